import { logDebug } from "./log";

export type JsonObject = Record<string, unknown>;

// A stored record that cannot be read: not an object, or a value of the wrong type.
export class RecordFormatError extends Error {
  override name = "RecordFormatError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${what} is not an object`);
  return value;
}

// The value stored under key, or undefined when the key is absent or holds
// null (the writers never write null, so both mean "no value").
function stored(map: JsonObject, key: string): unknown {
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

export function readString(map: JsonObject, key: string, fallback: string): string {
  const value = stored(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "string") throw new RecordFormatError(`"${key}" is not a string`);
  return value;
}

export function readBoolean(map: JsonObject, key: string, fallback: boolean): boolean {
  const value = stored(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw new RecordFormatError(`"${key}" is not a boolean`);
  return value;
}

// A card value: a poker point 0..51 or -1 for no card.
export function isCardValue(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= -1 && (value as number) <= 51;
}

export function readCard(map: JsonObject, key: string): number {
  const value = stored(map, key);
  if (value === undefined) return -1;
  if (!isCardValue(value)) throw new RecordFormatError(`"${key}" is not a card`);
  return value;
}

// A list of cards kept as the JSON text of an integer array ("[12,40]").
export function readCardListText(map: JsonObject, key: string): number[] {
  const value = stored(map, key);
  if (value === undefined) return [];
  if (typeof value !== "string") throw new RecordFormatError(`"${key}" is not a text`);
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    throw new RecordFormatError(`"${key}" does not hold a JSON list`);
  }
  if (!Array.isArray(list) || !list.every(isCardValue)) {
    throw new RecordFormatError(`"${key}" is not a list of cards`);
  }
  return list;
}

export const MapExt = {
  // The list under key with each element converted; null when the key is
  // absent or holds null, and null (with the failure logged) when the value
  // is not a list or an element fails to convert.
  asList<T>(map: JsonObject, key: string, convert: (element: unknown) => T): T[] | null {
    const raw = stored(map, key);
    if (raw === undefined) return null;
    try {
      if (!Array.isArray(raw)) throw new RecordFormatError(`"${key}" is not a list`);
      return raw.map((element) => convert(element));
    } catch (error) {
      logDebug(String(error));
      logDebug(`json 解析异常,异常值:"${key}":${rawText(raw)}`);
      return null;
    }
  },
};

function rawText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
