// Addresses of the outside services and pages. Each can be replaced at build
// time with a VITE_ variable; the defaults point at the local service that
// `npm start` runs beside the app.
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const APP_CONFIG = {
  // remote banner configuration (GET, JSON)
  bannerConfigUrl: setting("VITE_BANNER_CONFIG_URL", "http://127.0.0.1:4174/config.json"),
  // initial API base address; ends with "/"; a banner configuration may replace it
  apiBaseUrl: setting("VITE_API_BASE_URL", "http://127.0.0.1:4174/"),
  // store page for "rate the app"
  storePageUrl: setting("VITE_STORE_PAGE_URL", "https://pellucard.example.com/store"),
  websiteUrl: setting("VITE_WEBSITE_URL", "https://pellucard.example.com/"),
  privacyPolicyUrl: setting("VITE_PRIVACY_POLICY_URL", "https://pellucard.example.com/privacy"),
  // the address "Share app" hands to the share sheet
  shareUrl: setting("VITE_SHARE_URL", "https://pellucard.example.com/"),
} as const;

// Only absolute http and https addresses are used from outside data.
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string" || value.trim() !== value || value === "") return false;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
