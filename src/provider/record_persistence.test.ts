/*
 * Checks that saved record texts come back until they are too old, with age taken from a single
 * save time shared by the records. The clock is faked, so a test saves, moves the time and loads
 * again; memory is cleared first so that no earlier save time leaks in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../platform/preferences";
import { PREF_KEY } from "./preference_keys";
import { loadRecordText, RECORD_MAX_AGE_SECONDS, saveRecordText } from "./record_persistence";

describe("saved records and the one-day rule", () => {
  const SAVED_AT = 1_700_000_000;

  beforeEach(() => {
    preferences.clearMemory();
    vi.useFakeTimers();
    // The extra 999 ms shows that the save time is cut to whole seconds; rounding would give
    // SAVED_AT + 1.
    vi.setSystemTime(SAVED_AT * 1000 + 999);
  });
  afterEach(() => vi.useRealTimers());

  it("writes the record and the save time in whole seconds", async () => {
    await saveRecordText(PREF_KEY.ezTableData, '{"a":1}');
    expect(await preferences.getString(PREF_KEY.ezTableData)).toBe('{"a":1}');
    expect(await preferences.getInt(PREF_KEY.lastTime)).toBe(SAVED_AT);
  });

  // The limit itself still counts as fresh; one second more gives null.
  it.each([
    [RECORD_MAX_AGE_SECONDS, '{"a":1}'],
    [RECORD_MAX_AGE_SECONDS + 1, null],
  ])("a record read %i seconds after the last save gives %s", async (age, expected) => {
    await saveRecordText(PREF_KEY.proTableData, '{"a":1}');
    vi.setSystemTime((SAVED_AT + age) * 1000);
    expect(await loadRecordText(PREF_KEY.proTableData)).toBe(expected);
  });

  // The poker record is 5 seconds past the limit when read, but the later save of another record
  // moved the shared time, so its age counts as 5 seconds.
  it("measures age from the last save of any record", async () => {
    await saveRecordText(PREF_KEY.pokerData, "{}");
    vi.setSystemTime((SAVED_AT + RECORD_MAX_AGE_SECONDS) * 1000);
    await saveRecordText(PREF_KEY.ezTableData, "{}");
    vi.setSystemTime((SAVED_AT + RECORD_MAX_AGE_SECONDS + 5) * 1000);
    expect(await loadRecordText(PREF_KEY.pokerData)).toBe("{}");
  });

  // The record is written directly, with a save time that is no number, and is still returned.
  it("gives nothing for an absent key and ignores an unreadable last_time", async () => {
    expect(await loadRecordText(PREF_KEY.ezTableData)).toBeNull();
    await preferences.setString(PREF_KEY.ezTableData, "{}");
    await preferences.setString(PREF_KEY.lastTime, "soon");
    expect(await loadRecordText(PREF_KEY.ezTableData)).toBe("{}");
  });
});
