import { S } from "../generated/l10n";
import { logDebug } from "../utils/log";
import { showToastNew } from "../utils/toast";

// The preference store of texts and integers, on localStorage behind an async
// API. Integers are kept as their decimal text; a stored value of the wrong
// shape reads as absent, so bad stored data never breaks start-up. A failed
// save is told to the user and still rejects, so callers keep their state.

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

// In-memory fallback for hosts without localStorage (Node tests, locked-down browsers).
const memory = new Map<string, string>();

function read(key: string): string | null {
  const store = storage();
  if (!store) return memory.get(key) ?? null;
  try {
    return store.getItem(key);
  } catch (error) {
    logDebug(`preference read failed for ${key}`, error);
    return null;
  }
}

// The keys whose last save failed. The user hears of it when saving starts to
// fail, not again on every edit while it keeps failing; once every one of
// them has been saved again, the next failure is told anew.
const failingKeys = new Set<string>();

// Tells the user that a save failed; the edit itself stays in memory.
function showSaveFailure(error: unknown): void {
  const messages = S.of();
  showToastNew(isQuotaError(error) ? messages.save_failed_storage_full : messages.save_failed);
}

// Browsers name a full storage differently; the code 22 is the old one.
function isQuotaError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (
    error.name === "QuotaExceededError" ||
    error.name === "NS_ERROR_DOM_QUOTA_REACHED" ||
    code === 22
  );
}

function write(key: string, value: string): void {
  const store = storage();
  if (!store) {
    memory.set(key, value);
    return;
  }
  try {
    store.setItem(key, value);
  } catch (error) {
    if (failingKeys.size === 0) showSaveFailure(error);
    failingKeys.add(key);
    throw error;
  }
  failingKeys.delete(key);
}

export const preferences = {
  async getString(key: string): Promise<string | null> {
    return read(key);
  },

  async setString(key: string, value: string): Promise<void> {
    write(key, value);
  },

  async getInt(key: string): Promise<number | null> {
    const text = read(key);
    if (text === null || !/^-?\d{1,16}$/.test(text)) return null;
    return Number(text);
  },

  async setInt(key: string, value: number): Promise<void> {
    write(key, String(Math.trunc(value)));
  },

  async containsKey(key: string): Promise<boolean> {
    return read(key) !== null;
  },

  async remove(key: string): Promise<void> {
    const store = storage();
    if (!store) memory.delete(key);
    else store.removeItem(key);
  },

  // Tests only: forget everything kept in memory, and any failing save.
  clearMemory(): void {
    memory.clear();
    failingKeys.clear();
  },
};
