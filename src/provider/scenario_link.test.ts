/*
 * Checks the share link codec from both sides: generated scenarios have to survive encoding and
 * decoding unchanged, and garbled or foreign texts have to be refused with ScenarioLinkError. The
 * generators build scenarios in the text form the encoder accepts, and `refused` turns a decoding
 * attempt into a yes or no while letting other errors fail the test. A separate checksum routine
 * builds payloads that pass the checksum but break a later rule. The last group covers the address
 * around the payload, without decoding it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { GameModel, Mode } from "../model/enums";
import {
  decodeScenarioLink,
  encodeScenarioLink,
  LINK_FRAGMENT_PREFIX,
  linkPayloadOf,
  ScenarioLinkError,
  scenarioLinkUrl,
} from "./scenario_link";
import type { Scenario } from "./scenario_text";

const RANKS = "23456789TJQKA";
const SUITS = "dchs";
/**
 * Rank is the point divided by 4, suit the remainder: 51 gives rank 12 and suit 3, "As".
 */
const card = (point: number) => `${RANKS[Math.floor(point / 4)]}${SUITS[point % 4]}`;
const URL_SAFE = /^[A-Za-z0-9_-]+$/;

// Scenarios in the texts the import writes; the codec checks form, not
// meaning, so cards may repeat and ranges may be any text.
const cardArb = fc.integer({ min: 0, max: 51 }).map(card);
const slotArb = fc.option(cardArb, { nil: "?" });
/**
 * The grapheme strings bring in characters of several UTF-8 bytes, which the range symbols do not
 * cover, so the escape path is exercised as well as the short one. The empty range "{}" is a valid
 * part too.
 */
const handPartArb = fc.oneof(
  fc.tuple(slotArb, slotArb).map(([a, b]) => (a === "?" && b === "?" ? "[??]" : `[${a}${b}]`)),
  fc
    .oneof(
      fc.constantFrom("QQ+", "AKs,AQo", "A5s-A2s", "AsKh, 22+", ""),
      fc.string(),
      fc.string({ unit: "grapheme" }),
    )
    .map((range) => `{${range}}`),
);
const scenarioArb: fc.Arbitrary<Scenario> = fc.record({
  boardText: fc.array(slotArb, { minLength: 5, maxLength: 5 }).map((items) => items.join(" ")),
  deadText: fc.array(cardArb, { maxLength: 12 }).map((items) => items.join(" ")),
  handParts: fc.array(handPartArb, { minLength: 2, maxLength: 9 }),
  gameModel: fc.constantFrom<GameModel>("holdEm", "shortHand", "fivePlush"),
  mode: fc.constantFrom<Mode>("ez", "pro"),
});

const HEADS_UP: Scenario = {
  boardText: "Ah Kd Qc ? ?",
  deadText: "2c 3d",
  handParts: ["[AsKs]", "{QQ+,AKs}"],
  gameModel: "holdEm",
  mode: "pro",
};

/**
 * Only ScenarioLinkError counts as a refusal. Anything else, such as a TypeError from reading past
 * the data, is thrown on and fails the test.
 */
function refused(payload: string): boolean {
  try {
    decodeScenarioLink(payload);
    return false;
  } catch (error) {
    if (error instanceof ScenarioLinkError) return true;
    throw error;
  }
}

describe("the share link's payload", () => {
  it("reads back every scenario exactly, in URL-safe characters", () => {
    fc.assert(
      fc.property(scenarioArb, (scenario) => {
        const payload = encodeScenarioLink(scenario);
        expect(payload).toMatch(URL_SAFE);
        expect(decodeScenarioLink(payload)).toEqual(scenario);
      }),
      { numRuns: 500 },
    );
  });

  it("is compact: a professional heads-up table with a flop and dead cards in under 40 characters", () => {
    const payload = encodeScenarioLink(HEADS_UP);
    // The record takes 62 bits up to the dead cards, 13 for the hole cards and 44 for the range (a
    // flag, a length byte and seven 5-bit symbols). These 119 bits fill 15 bytes; with 4 checksum
    // bytes that makes 19, or 26 characters.
    expect(payload.length).toBeLessThan(40);
    expect(decodeScenarioLink(payload)).toEqual(HEADS_UP);
  });

  it("refuses a payload with any one character changed, left out, added or cut off at the end", () => {
    const edits = fc.oneof(
      fc.record({
        kind: fc.constant("change"),
        at: fc.nat(),
        char: fc.integer({ min: 0, max: 63 }),
      }),
      fc.record({ kind: fc.constant("drop"), at: fc.nat(), char: fc.constant(0) }),
      fc.record({ kind: fc.constant("add"), at: fc.nat(), char: fc.integer({ min: 0, max: 63 }) }),
      fc.record({ kind: fc.constant("cut"), at: fc.nat(), char: fc.constant(0) }),
    );
    const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
    fc.assert(
      fc.property(scenarioArb, edits, (scenario, edit) => {
        const payload = encodeScenarioLink(scenario);
        // Brings any generated position into the payload, whose length varies with the scenario.
        const at = edit.at % payload.length;
        const char = alphabet[edit.char]!;
        let garbled: string;
        if (edit.kind === "change") {
          // Replacing a character by itself would leave a valid payload, so such runs are
          // discarded. A real change can also fall in the spare bits of the last character, which
          // no byte holds; the decoder refuses those by requiring them to be zero.
          fc.pre(payload[at] !== char);
          garbled = payload.slice(0, at) + char + payload.slice(at + 1);
        } else if (edit.kind === "drop") {
          garbled = payload.slice(0, at) + payload.slice(at + 1);
        } else if (edit.kind === "add") {
          garbled = payload.slice(0, at) + char + payload.slice(at);
        } else {
          // Position 0 leaves the empty text, which is refused as too short.
          garbled = payload.slice(0, at);
        }
        expect(refused(garbled)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it("refuses any text that is no payload, with its own error and nothing else thrown", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.base64String(), fc.stringMatching(URL_SAFE)), (text) => {
        expect(refused(text)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  // One extra character makes the 26-character payload 27 long, a length that base64 allows, so
  // the padding and the blank are refused for the character itself.
  it.each([
    ["the empty text", ""],
    ["padding", `${encodeScenarioLink(HEADS_UP)}=`],
    ["standard base64 letters", encodeScenarioLink(HEADS_UP).replace(/.$/, "+")],
    ["a blank", ` ${encodeScenarioLink(HEADS_UP)}`],
  ])("refuses %s", (_name, text) => {
    expect(refused(text)).toBe(true);
  });

  it("refuses a version it does not know, even with a matching checksum", () => {
    // version 2 in the first byte of an otherwise empty record, checksum fixed up
    const body = Uint8Array.from([2, 0]);
    // The checksum is compared before the version is read, so without a matching one the error
    // would be about the checksum and the pattern below would not match.
    const payload = encodeWithChecksum(body);
    expect(() => decodeScenarioLink(payload)).toThrow(/version 2/);
  });

  it("refuses a scenario it cannot write: too few players, a board of four slots, a bad card", () => {
    expect(() => encodeScenarioLink({ ...HEADS_UP, handParts: ["[AsKs]"] })).toThrow(
      ScenarioLinkError,
    );
    expect(() => encodeScenarioLink({ ...HEADS_UP, boardText: "Ah Kd Qc ?" })).toThrow(
      ScenarioLinkError,
    );
    expect(() => encodeScenarioLink({ ...HEADS_UP, deadText: "1x" })).toThrow(ScenarioLinkError);
  });
});

describe("the link around the payload", () => {
  it("puts the payload after #s= on the page's address, replacing any fragment", () => {
    expect(scenarioLinkUrl("https://app.example/calc/?a=1#old", "XYZ")).toBe(
      "https://app.example/calc/?a=1#s=XYZ",
    );
    expect(scenarioLinkUrl("http://127.0.0.1:4173/", "AB")).toBe("http://127.0.0.1:4173/#s=AB");
  });

  // The payload is handed back unchecked, as "abc" shows; null means only that the fragment is no
  // scenario link.
  it("finds the payload only in a fragment that starts with #s=", () => {
    expect(linkPayloadOf(`${LINK_FRAGMENT_PREFIX}abc`)).toBe("abc");
    expect(linkPayloadOf("#x=abc")).toBeNull();
    expect(linkPayloadOf("")).toBeNull();
  });
});

// A payload of the given record bytes with a correct checksum.
function encodeWithChecksum(body: Uint8Array): string {
  // Works bit by bit instead of through the codec's lookup table, so the two computations of
  // CRC-32 also check each other.
  let crc = 0xffffffff;
  for (const byte of body) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // The shift by zero turns the signed result of the XOR into an unsigned 32-bit number.
  crc = (crc ^ 0xffffffff) >>> 0;
  // High byte first, the order in which the decoder's getUint32 reads it.
  const bytes = [...body, crc >>> 24, (crc >>> 16) & 255, (crc >>> 8) & 255, crc & 255];
  return btoa(String.fromCharCode(...bytes))
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replace(/=+$/, "");
}
