/*
 * Checks what the user hears and what survives when localStorage refuses a save. A stubbed storage
 * throws for chosen keys; the tests then compare the toast, the value still stored and, for the
 * table provider, the value in memory. The first test drives preferences directly, where a failed
 * save rejects, and the second goes through EzTableDataProvider, whose save is expected to resolve
 * all the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { TableDataModel } from "../model/table_data_model";
import { EzTableDataProvider } from "../provider/ez_table_data_provider";
import { PREF_KEY } from "../provider/preference_keys";
import { resetStores } from "../state/store_registry";
import { toastHost } from "../utils/toast";
import { preferences } from "./preferences";

// localStorage with a switch: while `refuse` gives an error for a key, saving
// that key throws it, as a full or locked storage does.
class SwitchedStorage implements Storage {
  private readonly items = new Map<string, string>();
  refuse: (key: string) => Error | null = () => null;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Asked before the map is touched, so a refused save leaves the key's earlier value in place.
    const error = this.refuse(key);
    if (error !== null) throw error;
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * Built anew for each refusal; preferences recognises a full storage by this name.
 */
const full = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
const toastText = () => toastHost.current?.text;
let storage: SwitchedStorage;

beforeEach(() => {
  storage = new SwitchedStorage();
  // preferences looks localStorage up on each call, so a stub set after the import still takes
  // effect.
  vi.stubGlobal("localStorage", storage);
  // The set of failing keys outlives a test: each row below ends with "big" failing, which would
  // silence the first toast of the next row.
  preferences.clearMemory();
  toastHost.hide();
  S.load("en");
});

afterEach(() => {
  vi.unstubAllGlobals();
  toastHost.hide();
  S.load("en");
});

describe("a save that fails", () => {
  it.each([
    [
      "a full storage",
      "en",
      full,
      "Could not save: the device's storage is full. Your changes are kept until the app is closed.",
    ],
    ["a full storage", "zh", full, "无法保存：设备存储空间已满。关闭应用之前，您的更改仍会保留。"],
    [
      "a storage that refuses",
      "en",
      () => new DOMException("Access denied", "SecurityError"),
      "Could not save your changes on this device. They are kept until the app is closed.",
    ],
  ])("is told once per failing streak: %s (%s)", async (_name, locale, error, text) => {
    // The message is looked up when the save fails, so the language has to be loaded first.
    S.load(locale);
    storage.refuse = (key) => (key === "big" ? error() : null);
    await expect(preferences.setString("big", "1")).rejects.toThrow();
    expect(toastText()).toBe(text);

    // still failing, with other keys saved in between: nothing new is said
    toastHost.hide();
    // Saving "small" clears only that key; "big" is still marked as failing, so its next refusal
    // stays silent.
    await preferences.setInt("small", 1);
    await expect(preferences.setString("big", "2")).rejects.toThrow();
    expect(toastText()).toBeUndefined();

    // a save that works ends the streak; the next failure is told again
    storage.refuse = () => null;
    await preferences.setString("big", "3");
    storage.refuse = (key) => (key === "big" ? error() : null);
    await expect(preferences.setString("big", "4")).rejects.toThrow();
    expect(toastText()).toBe(text);
    expect(storage.getItem("big")).toBe("3");
  });

  it("leaves the edit on the table, told once however many edits follow", async () => {
    resetStores();
    const ez = EzTableDataProvider._getInstance();
    await ez.ready;
    ez.ezTableData = new TableDataModel({ flopCard1: 51 });
    // Card 51 reaches storage while saving still works, and is the value the refused saves must
    // not replace.
    await ez.saveToPreferences();
    storage.refuse = (key) => (key === PREF_KEY.ezTableData ? full() : null);

    ez.ezTableData = new TableDataModel({ flopCard1: 50 });
    await ez.saveToPreferences();
    expect(toastText()).toMatch(/storage is full/);
    toastHost.hide();
    for (const card of [49, 48, 47]) {
      ez.ezTableData = new TableDataModel({ flopCard1: card });
      await ez.saveToPreferences();
    }
    expect(toastText()).toBeUndefined();
    expect(ez.ezTableData.flopCard1).toBe(47);
    // what was saved last stays in storage
    expect(JSON.parse(storage.getItem(PREF_KEY.ezTableData)!).flopCard1).toBe(51);

    storage.refuse = () => null;
    ez.ezTableData = new TableDataModel({ flopCard1: 46 });
    await ez.saveToPreferences();
    // Recovery is silent: a working save only unmarks the key.
    expect(toastText()).toBeUndefined();
    expect(JSON.parse(storage.getItem(PREF_KEY.ezTableData)!).flopCard1).toBe(46);
  });
});
