/*
 * Checks the full keyboard's rows by turning each point back into its card text, so that a wrong
 * suit order, rank order or lowest rank fails the comparison.
 */
import { describe, expect, it } from "vitest";
import { pokerPoint2Card } from "../../../../cards/poker_point";
import { fullKeyboardRows } from "./full_keyboard_layout";

describe("full keyboard rows", () => {
  it.each([
    ["holdEm", "AKQJT98765432"],
    ["fivePlush", "AKQJT98765"],
    ["shortHand", "AKQJT9876"],
  ] as const)(
    "%s: a row per suit s h c d, from the ace down to %s's lowest rank",
    (game, ranks) => {
      const rows = fullKeyboardRows(game).map((row) =>
        row.map((point) => pokerPoint2Card(point)!.toString()),
      );
      // Spreading gives one rank per character, hence T for ten.
      expect(rows).toEqual(["s", "h", "c", "d"].map((suit) => [...ranks].map((r) => r + suit)));
    },
  );
});
