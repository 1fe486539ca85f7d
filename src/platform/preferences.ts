import { logDebug } from "../utils/log";

// The preference store of texts and integers, on localStorage behind an async
// API. Integers are kept as their decimal text; a stored value of the wrong
// shape reads as absent, so bad stored data never breaks start-up.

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

function write(key: string, value: string): void {
  const store = storage();
  if (!store) {
    memory.set(key, value);
    return;
  }
  store.setItem(key, value);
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

  // Tests only: forget everything kept in memory.
  clearMemory(): void {
    memory.clear();
  },
};
