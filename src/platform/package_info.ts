// Package and device information as the web gives them. The version is the
// package version, written in at build time; a web page has no device
// identifier.

export interface PackageInfo {
  // the version text, as shown after "V" on the About screen
  readonly version: string;
}

// What the About screen shows until the package information has been read.
export const PACKAGE_INFO_PENDING: PackageInfo = { version: "2.0.0" };

const PACKAGE_INFO: PackageInfo = { version: __APP_VERSION__ };

// The installed app's package information.
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve(PACKAGE_INFO);
}

// The identifier that feedback carries; none on the web.
export function deviceIdentifier(): Promise<string | null> {
  return Promise.resolve(null);
}
