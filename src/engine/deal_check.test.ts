/*
 * Holds the engine's deal check to two independent answers. Each table is passed to
 * range_check_deal, and its text must equal the one obtained by setting up the same table and
 * calling range_vs_range_init. A separate case runs failing checks between set-up and init to show
 * that the stored table survives them. The search beneath, rangesCanBeDealt, is compared with
 * plain backtracking on random tables. The engine calls share state kept between calls, so their
 * order matters.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { rangesCanBeDealt } from "./deal_check";
import {
  init_calculation,
  range_add_player,
  range_check_deal,
  range_get_last_error_str,
  range_reset,
  range_vs_range_init,
  range_vs_range_run,
  set_board_from_str,
  set_dead_cards_from_str,
} from "./engine_api";

/**
 * Code 1 is left out on purpose of the table below, which uses it as the unknown game type.
 */
const GAME = { nlhe: 0, short: 2, fivePlus: 3 } as const;
/**
 * Four ranks in four suits make 16 cards, exactly enough for eight players; a ninth would need 18.
 */
const BIG_FOUR = "AA,KK,QQ,JJ";
/**
 * Written out as a range, this gives a combo list that goes through the search, while the empty
 * text means any two cards and skips it.
 */
const EVERY_HAND = "22+,A2+,K2+,Q2+,J2+,T2+,92+,82+,72+,62+,52+,42+,32";

// The error the engine itself gives for the table ("" when init succeeds).
function engineError(game: number, players: string[], board: string, dead: string): string {
  init_calculation();
  range_reset();
  // Return values are ignored here, so a text that cannot be read has to surface later, when
  // range_vs_range_init fails.
  for (const p of players) range_add_player(p);
  set_dead_cards_from_str(dead);
  set_board_from_str(board);
  return range_vs_range_init(game) === 0 ? "" : range_get_last_error_str();
}

describe("range_check_deal", () => {
  // [name, game, players, board, dead, part of the error ("" when the table can be dealt)]
  it.each<[string, number, string[], string, string, string]>([
    ["two ranges", GAME.nlhe, ["QQ+,AKs", "JJ"], "Ah", "", ""],
    ["eight players of the four top pairs", GAME.nlhe, Array(8).fill(BIG_FOUR), "", "", ""],
    ["nine players of every hand", GAME.nlhe, Array(9).fill(EVERY_HAND), "", "", ""],
    ["ten players of any two cards", GAME.nlhe, Array(10).fill(""), "", "", ""],
    ["nine players of any two cards in Short Deck", GAME.short, Array(9).fill(""), "", "", ""],
    [
      "nine players of the four top pairs",
      GAME.nlhe,
      Array(9).fill(BIG_FOUR),
      "",
      "",
      "No deal is possible",
    ],
    [
      "four players of AA,KK once the board holds a king",
      GAME.nlhe,
      ["AA,KK", "AA,KK", "AA,KK", "AA,KK", ""],
      "Kd",
      "",
      "No deal is possible",
    ],
    ["three players of AA", GAME.nlhe, ["AA", "AA", "AA"], "", "", "No deal is possible"],
    [
      // 20 cards for 18, but each suit's five cards give at most two disjoint combos
      "nine players of the suited broadways",
      GAME.nlhe,
      Array(9).fill("ATs+,KTs+,QTs+,JTs"),
      "",
      "",
      "No deal is possible",
    ],
    [
      "ten players of the suited broadways and T9s",
      GAME.nlhe,
      Array(10).fill("ATs+,KTs+,QTs+,JTs,T9s"),
      "",
      "",
      "",
    ],
    [
      "a text that does not parse",
      GAME.nlhe,
      ["AsKs", "AKx"],
      "",
      "",
      'Player 2: cannot read "AKx"',
    ],
    ["an eleventh player", GAME.nlhe, Array(11).fill(""), "", "", "Player 11: at most 10 players"],
    ["a bad board", GAME.nlhe, ["AsKs", "QQ"], "AhKdQx", "", 'Board: "Qx" is not a card'],
    ["a board of six cards", GAME.nlhe, ["AsKs", "QQ"], "AhKdQcJs2c3c", "", "more than five"],
    ["bad dead cards", GAME.nlhe, ["AsKs", "QQ"], "", "2c3", "Dead cards"],
    ["an unknown game type", 1, ["AsKs", "QQ"], "", "", "Unknown game type 1"],
    ["a hole card on the board", GAME.nlhe, ["AsKs", "QhQd"], "Ks7h2c", "", "Ks is given twice"],
    ["a range emptied by the board", GAME.nlhe, ["AA", "KK"], "AsAhAd", "", "Player 1 has no"],
    [
      "a Short Deck hand with a deuce",
      GAME.short,
      ["AsKs", "2c3d"],
      "",
      "",
      "Player 2: the card 2c is not in the Short Deck deck",
    ],
    ["Short Deck dead cards outside the deck", GAME.short, ["AsKs", "QQ"], "", "2c3d", ""],
  ])("%s", (_name, game, players, board, dead, error) => {
    const checked = range_check_deal(game, players, board, dead);
    // An empty string is contained in every text, so toContain would pass on any error; success
    // needs the exact comparison.
    if (error === "") expect(checked).toBe("");
    else expect(checked).toContain(error);
    // The whole message must match, not just the part listed in the table.
    expect(checked).toBe(engineError(game, players, board, dead));
  });

  it("leaves the engine's set-up alone", () => {
    init_calculation();
    range_reset();
    range_add_player("AsKs");
    range_add_player("QhQd");
    set_board_from_str("2c7h8d");
    expect(range_check_deal(GAME.nlhe, ["AKx"], "", "")).not.toBe("");
    expect(range_check_deal(GAME.nlhe, Array(9).fill(BIG_FOUR), "", "")).not.toBe("");
    // Had the checks replaced the stored players, the unreadable AKx or the nine crowded ranges
    // would make this init fail.
    expect(range_vs_range_init(GAME.nlhe)).toBe(0);
    expect(range_vs_range_run(1)).toBe(1);
  });
});

describe("rangesCanBeDealt", () => {
  // every assignment tried one by one
  const bruteForce = (ranges: Uint8Array[]): boolean => {
    const used = new Set<number>();
    const visit = (p: number): boolean => {
      if (p === ranges.length) return true;
      const combos = ranges[p]!;
      for (let c = 0; c < combos.length; c += 2) {
        const a = combos[c]!;
        const b = combos[c + 1]!;
        if (used.has(a) || used.has(b)) continue;
        used.add(a).add(b);
        const found = visit(p + 1);
        // Both cards go back before the result is looked at, so the set is unchanged on return
        // either way.
        used.delete(a);
        used.delete(b);
        if (found) return true;
      }
      return false;
    };
    return visit(0);
  };

  it("agrees with trying every assignment on small crowded tables", () => {
    // few cards (some above 31, where the search keeps its second word), up to six players,
    // some of them with the same range
    const card = fc.integer({ min: 26, max: 37 });
    // A hand needs two different cards. Their order is left random, so the same combo may appear
    // both ways round.
    const combo = fc.tuple(card, card).filter(([a, b]) => a !== b);
    const table = fc.array(fc.array(combo, { minLength: 1, maxLength: 6 }), {
      minLength: 1,
      maxLength: 6,
    });
    const copies = fc.array(fc.nat(5), { minLength: 6, maxLength: 6 });
    // The fixed seed repeats the same tables on each run. The search answers true when it passes
    // its node limit, so giving up on an impossible table would show as a mismatch.
    fc.assert(
      fc.property(table, copies, (players, copy) => {
        // a player may take the range of an earlier one
        const ranges = players.map((combos) => Uint8Array.from(combos.flat()));
        // The smaller index never points past the player: for player 2, a copy value of 0 takes
        // the first range and 5 keeps its own. Equal ranges exercise the search's grouping of
        // interchangeable players.
        const shared = ranges.map((range, p) => ranges[Math.min(p, copy[p]!)] ?? range);
        expect(rangesCanBeDealt(shared)).toBe(bruteForce(shared));
      }),
      { seed: 7, numRuns: 3000 },
    );
  });
});
