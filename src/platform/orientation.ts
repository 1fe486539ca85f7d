// Asks for portrait where the browser allows it (installed apps, full screen);
// everywhere else the request is refused, which is fine.
export async function lockPortrait(): Promise<void> {
  try {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    await orientation?.lock?.("portrait");
  } catch {
    // not allowed here; the manifest still asks for portrait when installed
  }
}
