import { type MessageKey, type MessageTable, messagesEn } from "./messages_en";
import { messagesZh } from "./messages_zh";

// the types live with the English table, which defines the keys
export type { MessageKey, MessageTable } from "./messages_en";

// The language tables the app carries, by locale name.
const TABLES_BY_LOCALE: ReadonlyMap<string, MessageTable> = new Map([
  ["en", messagesEn],
  ["zh", messagesZh],
]);

// The message lookup: the tables made available so far and the locale asked for.
const registered = new Map<string, MessageTable>();
let defaultLocale = "en";

// "zh-hant-tw" and "zh_Hant_TW" both become "zh_Hant_TW": language in lower
// case, script in title case, region in upper case, joined by underscores.
export function canonicalizedLocale(name: string): string {
  const parts = name.trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0) return "";
  const [language, ...rest] = parts;
  const tail = rest.map((part) => {
    if (part.length === 4 && /^[a-z]+$/i.test(part)) {
      return part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    }
    if (part.length <= 3) return part.toUpperCase();
    return part;
  });
  return [language!.toLowerCase(), ...tail].join("_");
}

// The language part of a locale name: "zh" of "zh_CN".
export function languageOf(localeName: string): string {
  return canonicalizedLocale(localeName).split("_")[0] ?? "";
}

// Makes the table of a locale available: first the full name, then its
// language part. False, and nothing registered, when the app has no such table.
export function initializeMessages(localeName: string): boolean {
  const name = canonicalizedLocale(localeName);
  for (const candidate of [name, languageOf(name)]) {
    const table = TABLES_BY_LOCALE.get(candidate);
    if (table !== undefined) {
      registered.set(candidate, table);
      return true;
    }
  }
  return false;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = canonicalizedLocale(localeName);
}

export function getDefaultLocale(): string {
  return defaultLocale;
}

// The registered table that serves a locale (its own, else its language's).
export function tableFor(localeName: string = defaultLocale): MessageTable | undefined {
  return registered.get(localeName) ?? registered.get(languageOf(localeName));
}

// The text of a key under the default locale; undefined when no registered
// table of that locale holds it.
export function lookupMessage(key: MessageKey): string | undefined {
  const table = tableFor();
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}
