/*
 * Checks the built-in figures by sums that hold whatever the simulated values are: equal players
 * share equally, so win plus tie is 100 divided by the player count. The generated Hold'em shares
 * are also compared with exact seven-card counts.
 */
import { describe, expect, it } from "vitest";
import { GAME_MODEL } from "../../model/enums";
import { presetFigures } from "./preset_results";

// Shares of the nine categories among all 133,784,560 seven-card hands of a
// 52-card deck, high card first: what every player of an empty table holds.
const SEVEN_CARD_HOLD_EM = [
  23_294_460, 58_627_800, 31_433_400, 6_461_620, 6_180_020, 4_047_644, 3_473_184, 224_848, 41_584,
].map((count) => (100 * count) / 133_784_560);

const COUNTS = [2, 3, 4, 5, 6, 7, 8, 9];

describe("built-in figures of empty tables", () => {
  it.each(
    GAME_MODEL.members.flatMap((gameModel) => COUNTS.map((players) => ({ gameModel, players }))),
  )(
    "$gameModel with $players players: the equities add up and the shares make 100",
    ({ gameModel, players }) => {
      const figures = presetFigures(gameModel, players)!;
      // The tolerance leaves room for two-decimal rounding: 3 Hold'em players give 31.81 + 1.52 =
      // 33.33 against 33.333.
      expect(Math.abs(figures.win + figures.tie - 100 / players)).toBeLessThanOrEqual(0.011);
      const shares = figures.listStat.reduce((sum, share) => sum + share, 0);
      expect(Math.abs(shares - 100)).toBeLessThan(0.05);
    },
  );

  it("gives six Hold'em players figures that add up to 100 / 6 (the old row made 15.66)", () => {
    const { win, tie } = presetFigures("holdEm", 6)!;
    expect(Math.abs(win + tie - 100 / 6)).toBeLessThanOrEqual(0.011);
  });

  it("has no figures outside 2 to 9 players", () => {
    expect([presetFigures("holdEm", 1), presetFigures("fivePlush", 10)]).toEqual([null, null]);
  });

  it("differs between the variants", () => {
    const wins = GAME_MODEL.members.map((gameModel) => presetFigures(gameModel, 2)!.win);
    // Three distinct two-player win figures show that no variant reuses another's row.
    expect(new Set(wins).size).toBe(3);
  });
});

describe("the generated Hold'em shares", () => {
  it("match the seven-card counts to two decimals", async () => {
    // Read from the generated table directly, since presetFigures takes only the six-player
    // Hold'em row from it.
    const { GENERATED_PRESETS } = await import("./generated_presets");
    for (const players of COUNTS) {
      const shares = GENERATED_PRESETS.holdEm[players]!.listStat;
      shares.forEach((share, category) => {
        expect(Math.abs(share - SEVEN_CARD_HOLD_EM[category]!)).toBeLessThanOrEqual(0.011);
      });
    }
  });
});
