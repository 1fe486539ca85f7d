import { GAME_MODEL, type GameModel, MODE, type Mode } from "../model/enums";
import type { Scenario } from "./scenario_text";

// The share link's form of a scenario: a bit-packed record in URL-safe
// base64 (A-Z a-z 0-9 - _), carried in the address fragment after "#s=", so
// that no server ever sees it. The record:
//
//   version            8 bits (1)
//   variant            2 bits (GameModel index)
//   mode               1 bit  (Mode index)
//   players − 2        3 bits
//   board              5 × 6 bits (poker point, 63 for an empty slot)
//   dead card count    6 bits, then 6 bits per dead card
//   per player         1 bit: 0 hole cards (2 × 6 bits, 63 for "?"),
//                             1 range (byte count, then each UTF-8 byte as a
//                             5-bit symbol, or the escape and 8 bits)
//   zero bits up to a whole byte, then CRC-32 of the bytes before it
//
// The checksum makes a changed, cut or lengthened link fail to read instead
// of reading as another table. Decoding checks only the form; what the
// scenario means is checked as an import is.

export const LINK_FRAGMENT_PREFIX = "#s=";
export const LINK_VERSION = 1;

const NO_CARD = 63;
const CARD_COUNT = 52;
const MIN_PLAYERS = 2;
const MAX_PLAYERS = 9;
const BOARD_SLOTS = 5;
// The range texts the range editor writes use only these; anything else is escaped.
const RANGE_SYMBOLS = "23456789TJQKAshdco+-, tjqka10";
const ESCAPE_SYMBOL = 31;
// far beyond any range text; a longer one is no link of ours
const MAX_RANGE_BYTES = 16_384;
const CHECKSUM_BYTES = 4;
const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const RANKS = "23456789TJQKA";
const SUITS = "dchs";

// A link text that is not a scenario of this form. The message never holds the text.
export class ScenarioLinkError extends Error {
  override name = "ScenarioLinkError";
}

// The payload (the part after "#s=") of a scenario. Throws ScenarioLinkError
// for a scenario whose texts are not of the form the import writes.
export function encodeScenarioLink(scenario: Scenario): string {
  const out = new BitWriter();
  out.write(LINK_VERSION, 8);
  out.write(GAME_MODEL.index(scenario.gameModel), 2);
  out.write(MODE.index(scenario.mode), 1);
  const parts = scenario.handParts;
  if (parts.length < MIN_PLAYERS || parts.length > MAX_PLAYERS) {
    throw new ScenarioLinkError("a table seats 2 to 9 players");
  }
  out.write(parts.length - MIN_PLAYERS, 3);
  const board = scenario.boardText.split(" ");
  if (board.length !== BOARD_SLOTS) throw new ScenarioLinkError("the board has not five slots");
  for (const item of board) out.write(item === "?" ? NO_CARD : cardPoint(item), 6);
  const dead = scenario.deadText === "" ? [] : scenario.deadText.split(" ");
  if (dead.length > CARD_COUNT) throw new ScenarioLinkError("too many dead cards");
  out.write(dead.length, 6);
  for (const item of dead) out.write(cardPoint(item), 6);
  for (const part of parts) writeHandPart(out, part);
  const body = out.bytes();
  const bytes = new Uint8Array(body.length + CHECKSUM_BYTES);
  bytes.set(body);
  new DataView(bytes.buffer).setUint32(body.length, crc32(body));
  return toBase64Url(bytes);
}

// The scenario a payload holds, in the texts the import reads. Throws
// ScenarioLinkError for anything that is not exactly a payload of this form.
export function decodeScenarioLink(payload: string): Scenario {
  const bytes = fromBase64Url(payload);
  if (bytes.length <= CHECKSUM_BYTES) throw new ScenarioLinkError("the link is too short");
  const bodyLength = bytes.length - CHECKSUM_BYTES;
  const body = bytes.subarray(0, bodyLength);
  const stored = new DataView(bytes.buffer, bytes.byteOffset).getUint32(bodyLength);
  if (stored !== crc32(body)) throw new ScenarioLinkError("the link's checksum does not match");
  const input = new BitReader(body);
  const version = input.read(8);
  if (version !== LINK_VERSION) throw new ScenarioLinkError(`unknown link version ${version}`);
  const gameModel: GameModel | undefined = GAME_MODEL.members[input.read(2)];
  if (gameModel === undefined) throw new ScenarioLinkError("unknown variant");
  const mode: Mode = MODE.members[input.read(1)]!;
  const playerCount = input.read(3) + MIN_PLAYERS;
  const board: string[] = [];
  for (let k = 0; k < BOARD_SLOTS; k++) board.push(readSlot(input, "?"));
  const deadCount = input.read(6);
  if (deadCount > CARD_COUNT) throw new ScenarioLinkError("too many dead cards");
  const dead: string[] = [];
  for (let k = 0; k < deadCount; k++) dead.push(cardText(readCardPoint(input)));
  const handParts: string[] = [];
  for (let k = 0; k < playerCount; k++) handParts.push(readHandPart(input));
  input.finish();
  return { boardText: board.join(" "), deadText: dead.join(" "), handParts, gameModel, mode };
}

// The payload of an address fragment ("#s=…"), or null when the fragment is
// no scenario link at all.
export function linkPayloadOf(hash: string): string | null {
  return hash.startsWith(LINK_FRAGMENT_PREFIX) ? hash.slice(LINK_FRAGMENT_PREFIX.length) : null;
}

// The whole link: the page's address without its fragment, then "#s=…".
export function scenarioLinkUrl(pageAddress: string, payload: string): string {
  const url = new URL(pageAddress);
  url.hash = "";
  return `${url.href.replace(/#$/, "")}${LINK_FRAGMENT_PREFIX}${payload}`;
}

function writeHandPart(out: BitWriter, part: string): void {
  if (part.startsWith("{") && part.endsWith("}") && part.length >= 2) {
    out.write(1, 1);
    const bytes = new TextEncoder().encode(part.slice(1, -1));
    if (bytes.length > MAX_RANGE_BYTES) throw new ScenarioLinkError("a range text is too long");
    out.writeVarint(bytes.length);
    for (const byte of bytes) {
      const symbol = RANGE_SYMBOLS.indexOf(String.fromCharCode(byte));
      if (symbol >= 0 && byte < 0x80) {
        out.write(symbol, 5);
      } else {
        out.write(ESCAPE_SYMBOL, 5);
        out.write(byte, 8);
      }
    }
    return;
  }
  if (!part.startsWith("[") || !part.endsWith("]")) {
    throw new ScenarioLinkError("a hand part is neither cards nor a range");
  }
  const inner = part.slice(1, -1);
  let first: string;
  let second: string;
  if (inner === "??") [first, second] = ["?", "?"];
  else if (inner.length === 3 && inner.startsWith("?")) [first, second] = ["?", inner.slice(1)];
  else if (inner.length === 3 && inner.endsWith("?")) [first, second] = [inner.slice(0, 2), "?"];
  else if (inner.length === 4) [first, second] = [inner.slice(0, 2), inner.slice(2)];
  else throw new ScenarioLinkError("a hand is neither two cards nor a card and a ?");
  out.write(0, 1);
  out.write(first === "?" ? NO_CARD : cardPoint(first), 6);
  out.write(second === "?" ? NO_CARD : cardPoint(second), 6);
}

function readHandPart(input: BitReader): string {
  if (input.read(1) === 0) {
    const first = readSlot(input, "?");
    const second = readSlot(input, "?");
    return first === "?" && second === "?" ? "[??]" : `[${first}${second}]`;
  }
  const length = input.readVarint();
  if (length > MAX_RANGE_BYTES) throw new ScenarioLinkError("a range text is too long");
  const bytes = new Uint8Array(length);
  for (let k = 0; k < length; k++) {
    const symbol = input.read(5);
    if (symbol === ESCAPE_SYMBOL) {
      const byte = input.read(8);
      // a byte that has a symbol of its own is never escaped: one text, one link
      if (byte < 0x80 && RANGE_SYMBOLS.includes(String.fromCharCode(byte))) {
        throw new ScenarioLinkError("a range byte is escaped needlessly");
      }
      bytes[k] = byte;
    } else if (symbol < RANGE_SYMBOLS.length) {
      bytes[k] = RANGE_SYMBOLS.charCodeAt(symbol);
    } else {
      throw new ScenarioLinkError("a range holds an unknown symbol");
    }
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new ScenarioLinkError("a range text is not UTF-8");
  }
  return `{${text}}`;
}

function readSlot(input: BitReader, empty: string): string {
  const value = input.read(6);
  if (value === NO_CARD) return empty;
  if (value >= CARD_COUNT) throw new ScenarioLinkError("a card value is out of range");
  return cardText(value);
}

function readCardPoint(input: BitReader): number {
  const value = input.read(6);
  if (value >= CARD_COUNT) throw new ScenarioLinkError("a card value is out of range");
  return value;
}

// Card texts of the scenario text: rank letter then suit letter ("As").
function cardPoint(text: string): number {
  const rank = RANKS.indexOf(text[0] ?? "");
  const suit = SUITS.indexOf(text[1] ?? "");
  if (text.length !== 2 || rank < 0 || suit < 0) {
    throw new ScenarioLinkError("a card text does not read");
  }
  return 4 * rank + suit;
}

function cardText(point: number): string {
  return `${RANKS[Math.floor(point / 4)]}${SUITS[point % 4]}`;
}

class BitWriter {
  private readonly out: number[] = [];
  private current = 0;
  private used = 0;

  write(value: number, width: number): void {
    for (let bit = width - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >>> bit) & 1);
      if (++this.used === 8) {
        this.out.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  // Seven bits a group, low group first, the top bit telling whether another follows.
  writeVarint(value: number): void {
    let rest = value;
    for (;;) {
      const group = rest & 0x7f;
      rest >>>= 7;
      this.write(rest > 0 ? group | 0x80 : group, 8);
      if (rest === 0) return;
    }
  }

  bytes(): Uint8Array {
    const out = [...this.out];
    if (this.used > 0) out.push(this.current << (8 - this.used));
    return Uint8Array.from(out);
  }
}

class BitReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  read(width: number): number {
    let value = 0;
    for (let k = 0; k < width; k++) {
      const byte = this.bytes[this.at >>> 3];
      if (byte === undefined) throw new ScenarioLinkError("the link ends too soon");
      value = (value << 1) | ((byte >>> (7 - (this.at & 7))) & 1);
      this.at++;
    }
    return value >>> 0;
  }

  readVarint(): number {
    let value = 0;
    for (let shift = 0; shift < 21; shift += 7) {
      const group = this.read(8);
      value += (group & 0x7f) * 2 ** shift;
      if ((group & 0x80) === 0) {
        // a last group of zero after others is a longer spelling of a shorter number
        if (group === 0 && shift > 0) throw new ScenarioLinkError("a length is not minimal");
        return value;
      }
    }
    throw new ScenarioLinkError("a length is too long");
  }

  // Only zero bits up to the byte's end may follow the record.
  finish(): void {
    const end = this.bytes.length * 8;
    if (end - this.at >= 8) throw new ScenarioLinkError("the link holds more than a scenario");
    while (this.at < end) {
      if (this.read(1) !== 0) throw new ScenarioLinkError("the link's padding is not zero");
    }
  }
}

function toBase64Url(bytes: Uint8Array): string {
  let text = "";
  for (let k = 0; k < bytes.length; k += 3) {
    const chunk = (bytes[k]! << 16) | ((bytes[k + 1] ?? 0) << 8) | (bytes[k + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - k) * 8) / 6));
    for (let c = 0; c < chars; c++) text += BASE64URL[(chunk >>> (18 - 6 * c)) & 63];
  }
  return text;
}

// Strict: only the URL-safe alphabet, no padding, no length that no bytes
// give, and zero bits where the last character runs past the bytes.
function fromBase64Url(text: string): Uint8Array {
  if (text.length % 4 === 1) throw new ScenarioLinkError("the link has a length no bytes give");
  const byteCount = Math.floor((text.length * 6) / 8);
  const bytes = new Uint8Array(byteCount);
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let k = 0; k < text.length; k++) {
    const value = BASE64URL.indexOf(text[k]!);
    if (value < 0) throw new ScenarioLinkError("the link holds a character outside its alphabet");
    buffer = ((buffer << 6) | value) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >>> bits) & 0xff;
    }
  }
  if ((buffer & ((1 << bits) - 1)) !== 0)
    throw new ScenarioLinkError("the link's last bits are set");
  return bytes;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
