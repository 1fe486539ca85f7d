import { preferences } from "../platform/preferences";
import { logDebug } from "../utils/log";
import { PREF_KEY } from "./preference_keys";

// A table or card selection saved more than this long ago is forgotten.
export const RECORD_MAX_AGE_SECONDS = 86400;

// Whole seconds since the epoch, truncated as the saved "last_time" is.
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

// The JSON text stored under key, or null when it is absent or older than a
// day by the shared "last_time".
export async function loadRecordText(key: string): Promise<string | null> {
  const text = await preferences.getString(key);
  if (text === null) return null;
  const lastTime = await preferences.getInt(PREF_KEY.lastTime);
  if (lastTime !== null && nowSeconds() - lastTime > RECORD_MAX_AGE_SECONDS) {
    logDebug(`${key} is older than a day and is not loaded`);
    return null;
  }
  return text;
}

// Writes the record, then the time of this save. Started without waiting; the
// last save wins and a failed save is only logged.
export function saveRecordText(key: string, json: string): Promise<void> {
  return (async () => {
    try {
      await preferences.setString(key, json);
      await preferences.setInt(PREF_KEY.lastTime, nowSeconds());
    } catch (error) {
      logDebug(`saving ${key} failed`, error);
    }
  })();
}
