/*
 * Drives the engine through its exported calls and checks return codes, error texts and figures.
 * Calls act on one calculation held by the engine module: players and cards are stored first,
 * range_vs_range_init checks them and picks enumeration or sampling, range_vs_range_run adds
 * deals, and the getters read percentages. Since that state outlives a test, most tests begin by
 * rebuilding it, and those that change the exact budget put it back. The tally tests take a
 * calculation out as plain data, so that several runs on one thread can stand for several threads;
 * the precision tests also build tallies by hand to compare with direct arithmetic.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  ENGINE_ERROR,
  type EngineTally,
  get_p_stat,
  get_p_tie,
  get_p_win,
  init_calculation,
  range_add_player,
  range_get_last_error_str,
  range_get_tally,
  range_is_exact,
  range_merge_tallies,
  range_reset,
  range_set_exact_budget,
  range_set_seed,
  range_tally_figures,
  range_tally_share_squares,
  range_tally_std_error,
  range_vs_range_init,
  range_vs_range_run,
  range_vs_range_stop,
  range_worker_count,
  range_worker_seed,
  set_board_from_str,
  set_dead_cards_from_str,
} from "./engine_api";

/**
 * The codes that range_vs_range_init accepts. 1 is not among them, which the unknown game type
 * test relies on.
 */
const GAME = { nlhe: 0, short: 2, fivePlus: 3 } as const;

// Sets a calculation up the way the app does; returns the init result.
function setUp(players: string[], board = "", dead = "", game: number = GAME.nlhe): number {
  // The stop request left here is cleared again by init_calculation, so it cannot make the later
  // run fail.
  range_vs_range_stop();
  init_calculation();
  // Must come before the players are added: it drops those of the previous calculation and the
  // stored set-up error, which would otherwise make the init return the old code.
  range_reset();
  // The codes returned by these set-up calls can be ignored, because the engine keeps the first
  // failure and range_vs_range_init returns it.
  for (const p of players) range_add_player(p);
  set_dead_cards_from_str(dead);
  set_board_from_str(board);
  return range_vs_range_init(game);
}

/**
 * The tie figure is already a share of the pot (half for a two-way split), so adding it to the win
 * figure gives the whole equity, and the equities of a table add up to 100.
 */
const equity = (p: number): number => get_p_win(p) + get_p_tie(p);

// The random generator is shared by all calculations of the thread and moves on with each sampled
// deal. Reseeding before each test keeps its figures independent of the tests that ran earlier.
beforeEach(() => {
  range_set_seed(1);
});

describe("set-up texts", () => {
  // The calls are wrapped in functions so that they run inside the test, after its reset, and not
  // while the table is being built. Two good players are added first, which is why the unreadable
  // text is reported as player 3.
  it.each([
    [
      "a player text that does not parse",
      () => range_add_player("AKx"),
      ENGINE_ERROR.badText,
      'Player 3: cannot read "AKx"',
    ],
    [
      "a board card that is no card",
      () => set_board_from_str("AhKdQx"),
      ENGINE_ERROR.badText,
      'Board: "Qx" is not a card',
    ],
    [
      "a board of six cards",
      () => set_board_from_str("AhKdQcJs2c3c"),
      ENGINE_ERROR.badText,
      "more than five",
    ],
    [
      "a board card given twice",
      () => set_board_from_str("AhKdAh"),
      ENGINE_ERROR.duplicateCard,
      "Ah is given twice",
    ],
    [
      "dead cards with a bad text",
      () => set_dead_cards_from_str("2c3"),
      ENGINE_ERROR.badText,
      "Dead cards",
    ],
    [
      "a dead card given twice",
      () => set_dead_cards_from_str("2c2c"),
      ENGINE_ERROR.duplicateCard,
      "2c is given twice",
    ],
  ])("%s: a negative code, an error naming it, and a failing run", (_name, call, code, message) => {
    range_reset();
    range_add_player("AsKs");
    range_add_player("QQ");
    expect(call()).toBe(code);
    expect(range_get_last_error_str()).toContain(message);
    // The set-up error is stored with its code, so the init returns it before looking at the
    // table. No calculation is prepared, and the run then returns 0 without replacing the error
    // text.
    expect(range_vs_range_init(GAME.nlhe)).toBe(code);
    expect(range_vs_range_run(1000)).toBe(0);
    expect(range_get_last_error_str()).toContain(message);
  });

  it("accepts blanks and commas between board cards and surrounding blanks in a range", () => {
    expect(setUp([" QQ+ , AKs ", "JJ"], "Ah, Kd Qc")).toBe(0);
    expect(range_vs_range_run(1)).toBe(1);
  });

  it("refuses an eleventh player", () => {
    range_reset();
    // An empty text means any two cards and takes up a seat like any other player. The limit is
    // checked before the text is read, so the eleventh call fails on the count alone.
    for (let i = 0; i < 10; i++) expect(range_add_player("")).toBe(0);
    expect(range_add_player("")).toBe(ENGINE_ERROR.tooManyPlayers);
  });

  it("refuses an unknown game type", () => {
    // This failure arises in the init itself and is kept only as the last error text, not as a
    // set-up error, so the stored players and cards remain usable with a known game type.
    expect(setUp(["AsKs", "QhQd"], "", "", 1)).toBe(ENGINE_ERROR.badGameType);
    expect(range_vs_range_run(1)).toBe(0);
    expect(range_get_last_error_str()).toContain("Unknown game type 1");
  });
});

describe("impossible deals fail with a clear error, never a hang", () => {
  // Duplicate codes are for cards named twice, the no-deal code for tables where each text reads
  // but the cards run out. Three players of AA need six aces out of four; AsAh with Ad on the
  // board leave a single ace, so a second AA has no combo.
  it.each([
    [
      "a hole card on the board",
      ["AsKs", "QhQd"],
      "Ks7h2c",
      "",
      ENGINE_ERROR.duplicateCard,
      "Ks is given twice (the board and player 1)",
    ],
    [
      "a hole card among the dead cards",
      ["AsKs", "QhQd"],
      "",
      "Qd",
      ENGINE_ERROR.duplicateCard,
      "Qd is given twice (the dead cards and player 2)",
    ],
    [
      "two players holding the same card",
      ["AsKs", "AsQd"],
      "",
      "",
      ENGINE_ERROR.duplicateCard,
      "As is given twice (player 1 and player 2)",
    ],
    [
      "a board card among the dead cards",
      ["AsKs", "QhQd"],
      "2c3c4c",
      "3c",
      ENGINE_ERROR.duplicateCard,
      "3c is given twice",
    ],
    [
      "a range emptied by the board",
      ["AA", "KK"],
      "AsAhAd",
      "",
      ENGINE_ERROR.noDeal,
      "Player 1 has no possible hole cards",
    ],
    [
      "a range emptied by a fixed player",
      ["AsAh", "AA", "KK"],
      "Ad2c3c",
      "",
      ENGINE_ERROR.noDeal,
      "Player 2 has no possible hole cards",
    ],
    [
      "ranges that always share a card",
      ["AA", "AA", "AA"],
      "",
      "",
      ENGINE_ERROR.noDeal,
      "No deal is possible",
    ],
    [
      "nine players holding only the twelve cards of QQ+",
      Array<string>(9).fill("QQ+"),
      "",
      "",
      ENGINE_ERROR.noDeal,
      "No deal is possible",
    ],
    [
      "nine players of the four top pairs: 18 cards from 16",
      Array<string>(9).fill("AA,KK,QQ,JJ"),
      "",
      "",
      ENGINE_ERROR.noDeal,
      "No deal is possible",
    ],
    [
      "a Short Deck range naming a deuce",
      ["AA,2c3d", "AsKs"],
      "",
      "",
      ENGINE_ERROR.badText,
      "Player 1: the card 2c is not in the Short Deck deck",
    ],
    [
      "a Short Deck hand with a deuce",
      ["2c3c", "AsKs"],
      "",
      "",
      ENGINE_ERROR.badText,
      "not in the Short Deck deck",
    ],
    [
      "a Short Deck range of small pairs only",
      ["55-22", "AsKs"],
      "",
      "",
      ENGINE_ERROR.noDeal,
      "Player 1 has no possible hole cards",
    ],
    [
      "a 5+ board card below the five",
      ["AsKs", "QhQd"],
      "4c9d9h",
      "",
      ENGINE_ERROR.noDeal,
      "not in the 5+ deck",
    ],
  ])("%s", (_name, players, board, dead, code, message) => {
    // The case name picks the deck: "Short Deck" or "5+" in it selects that variant, anything else
    // plays NLHE. Rewording a name can therefore change what the case tests.
    const game = _name.includes("Short Deck")
      ? GAME.short
      : _name.includes("5+")
        ? GAME.fivePlus
        : GAME.nlhe;
    // Adding a player does not know the game type, so a deuce reads without error there and is
    // refused only here, once the variant is known.
    expect(setUp(players, board, dead, game)).toBe(code);
    expect(range_get_last_error_str()).toContain(message);
    expect(range_vs_range_run(1000)).toBe(0);
    expect(get_p_win(0)).toBe(0);
  });

  it("nine players of any two cards in Short Deck leave enough cards for the board", () => {
    // Nine players take 18 of the 36 cards and the board 5, which leaves 13 over.
    expect(setUp(Array(9).fill(""), "", "", GAME.short)).toBe(0);
    expect(range_vs_range_run(1000)).toBe(1);
  });

  it("a run without init fails", () => {
    // The reset clears both the prepared calculation and the error text, so the run has to supply
    // a message of its own.
    range_reset();
    range_add_player("AsKs");
    range_add_player("QhQd");
    expect(range_vs_range_run(10)).toBe(0);
    expect(range_get_last_error_str()).not.toBe("");
  });
});

describe("runs", () => {
  it("exact figures come from the first run; later runs add nothing and still return 1", () => {
    // Two known hands and a flop leave 45 unseen cards, hence 45 * 44 / 2 = 990 turn and river
    // pairs.
    expect(setUp(["AsKs", "QhQd"], "2c7h8d")).toBe(0);
    expect(range_is_exact()).toBe(true);
    expect(range_vs_range_run(1)).toBe(1);
    const first = [get_p_win(0), get_p_tie(0), get_p_stat(1, 1)];
    // An exact calculation ignores the iteration count and remembers that it has been enumerated,
    // so this run returns 1 without adding weights.
    expect(range_vs_range_run(1000)).toBe(1);
    expect([get_p_win(0), get_p_tie(0), get_p_stat(1, 1)]).toEqual(first);
    // 237 of the 990 turn and river pairs give AsKs the pot alone
    expect(get_p_win(0)).toBeCloseTo((100 * 237) / 990, 9);
  });

  it("sampled figures accumulate over runs and cover every iteration", () => {
    // QQ+ and AKs make 22 combos and the empty text 1,326, so there are up to 29,172 pairs of
    // hands before shared cards are removed. Their expected cost is over the exact budget, so the
    // init chooses sampling.
    expect(setUp(["QQ+,AKs", ""])).toBe(0);
    expect(range_is_exact()).toBe(false);
    expect(range_vs_range_run(1000)).toBe(1);
    expect(range_vs_range_run(1000)).toBe(1);
    expect(equity(0) + equity(1)).toBeCloseTo(100, 9);
    // Each final hand falls into exactly one of the nine categories, so a deal left out or counted
    // twice on one side would move the sum away from 100.
    const shares = [...Array(9).keys()].reduce((sum, k) => sum + get_p_stat(1, k), 0);
    expect(shares).toBeCloseTo(100, 9);
  });

  it("the same seed gives the same figures", () => {
    const once = (): number[] => {
      setUp(["QQ+,AKs", "", ""]);
      // Seeding after the init still works because the sampler holds the thread's one generator,
      // which is reseeded in place. The seed set before the test would not be enough: the first
      // call uses up numbers, and the second would start further along the sequence.
      range_set_seed(42);
      range_vs_range_run(5000);
      return [get_p_win(0), get_p_tie(1), get_p_stat(2, 3)];
    };
    expect(once()).toEqual(once());
  });

  it("a stop makes the next run fail until the next init", () => {
    expect(setUp(["QQ+,AKs", ""])).toBe(0);
    expect(typeof range_vs_range_stop()).toBe("number");
    expect(range_vs_range_run(1000)).toBe(0);
    expect(range_get_last_error_str()).toContain("stopped");
    init_calculation();
    // init_calculation keeps the players and cards, so the same table can be prepared again
    // without adding them.
    expect(range_vs_range_init(GAME.nlhe)).toBe(0);
    expect(range_vs_range_run(1000)).toBe(1);
  });

  it.each([0, -1, 0.5, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "a run of %s iterations is refused and adds nothing",
    (iterations) => {
      // The count is checked before the kind of calculation is looked at, so known hands and
      // ranges must refuse it alike.
      for (const players of [
        ["AsKs", "QhQd"],
        ["QQ+,AKs", ""],
      ]) {
        expect(setUp(players, "2c7h8d")).toBe(0);
        expect(range_vs_range_run(iterations)).not.toBe(1);
        expect(range_get_last_error_str()).toContain("whole number of at least 1");
        expect(get_p_win(0)).toBe(0);
        // A refused count leaves the prepared calculation in place, so a valid run succeeds
        // without another init.
        expect(range_vs_range_run(100)).toBe(1);
      }
    },
  );

  it("figures of a player or category that does not exist are 0", () => {
    setUp(["AsKs", "QhQd"], "2c7h8d");
    range_vs_range_run(1);
    // The table has players 0 and 1 and categories 0 to 8, so each call has an index outside its
    // range.
    expect([get_p_win(2), get_p_tie(-1), get_p_stat(0, 9), get_p_stat(5, 0)]).toEqual([0, 0, 0, 0]);
  });
});

describe("the exact budget", () => {
  it("0 always samples, and no number restores the default", () => {
    // The budget belongs to the module and neither a reset nor an init restores it. Without the
    // finally block, a failed expectation here would leave later tests sampling where they expect
    // exact figures.
    try {
      // Two known hands count as a single assignment, and 1 is already more than a budget of 0
      // allows, so even the smallest table is sampled.
      range_set_exact_budget(0);
      expect(setUp(["AsKs", "QhQd"])).toBe(0);
      expect(range_is_exact()).toBe(false);
      expect(range_vs_range_run(1000)).toBe(1);
      // Has to precede the set-up, because the choice between enumeration and sampling is made
      // during the init.
      range_set_exact_budget();
      expect(setUp(["AsKs", "QhQd"])).toBe(0);
      expect(range_is_exact()).toBe(true);
    } finally {
      range_set_exact_budget();
    }
  });
});

describe("splits", () => {
  it.each([
    ["two players play the board", ["2c3d", "4h5s"], "AsKsQsJsTs", [0, 50]],
    ["three players play the board", ["2c3d", "4h5s", "6d7c"], "AsKsQsJsTs", [0, 100 / 3]],
  ])("%s: each gets an exact share of the pot", (_name, players, board, [win, tie]) => {
    expect(setUp(players, board)).toBe(0);
    expect(range_vs_range_run(1)).toBe(1);
    players.forEach((_, p) => {
      // With all five board cards given there is one deal, and nobody wins it alone, so the whole
      // pot shows up in the tie figures.
      expect(get_p_win(p)).toBe(win);
      expect(get_p_tie(p)).toBeCloseTo(tie!, 12);
      expect(get_p_stat(p, 8)).toBe(100);
    });
  });

  it("a split between two of three players: the third gets nothing", () => {
    // AsKd and AhKc both make the broadway straight; 7c2d has nothing
    expect(setUp(["AsKd", "AhKc", "7c2d"], "QsJhTd3c4h")).toBe(0);
    // The divisor is the number of winners, not of players: two of the three share the pot, so
    // each gets 50 and not a third.
    range_vs_range_run(1);
    expect([get_p_tie(0), get_p_tie(1), equity(2)]).toEqual([50, 50, 0]);
  });
});

// Categories are numbered by strength within the variant, so 6 is the full house in NLHE but the
// flush in Short Deck and 5+. The first three cases use the same cards and differ only in the game
// type.
describe("variants", () => {
  // [variant, hands, board, winner, category of the winner]
  it.each([
    [
      "Short Deck: the flush beats the full house",
      GAME.short,
      ["Ah9h", "QsQd"],
      "KhQh6hKc7d",
      0,
      6,
    ],
    ["NLHE: the full house beats the flush", GAME.nlhe, ["Ah9h", "QsQd"], "KhQh6hKc7d", 1, 6],
    ["5+: the flush beats the full house", GAME.fivePlus, ["Ah9h", "QsQd"], "KhQh6hKc7d", 0, 6],
    ["Short Deck: A-6-7-8-9 is a straight", GAME.short, ["As6d", "KsKd"], "7c8h9sKhQd", 0, 4],
    ["5+: A-5-6-7-8 is a straight", GAME.fivePlus, ["As5d", "KsKd"], "7c8h6sKhQd", 0, 4],
    ["Short Deck: the straight flush A-6-7-8-9", GAME.short, ["As6s", "KdKc"], "7s8s9sKhKs", 0, 8],
  ])("%s", (_name, game, players, board, winner, category) => {
    expect(setUp(players, board, "", game)).toBe(0);
    expect(range_vs_range_run(1)).toBe(1);
    expect(get_p_win(winner)).toBe(100);
    expect(get_p_stat(winner, category)).toBe(100);
  });
});

describe("ranges that nearly always collide", () => {
  // Every player has the same range, so each has the same equity, 100 / players; a run must
  // get there whichever way it draws (counted for the top pairs, weighted for the others).
  // [name, range, players, deals, weights' share of the deals they count for]
  it.each([
    ["seven players of the four top pairs", "AA,KK,QQ,JJ", 7, 40_000, 1],
    ["eight players of the four top pairs", "AA,KK,QQ,JJ", 8, 40_000, 1],
    ["six players of 99+ and AK", "99+,AK", 6, 100_000, 0.5],
    ["nine players of 88+, AJs+ and KQs", "88+,AJs+,KQs", 9, 100_000, 0.5],
  ])("%s: every player gets the same equity", (_name, range, players, deals, share) => {
    expect(setUp(Array<string>(players).fill(range))).toBe(0);
    // Seven players of the top pairs use 14 of the 16 cards and eight use all of them, so hands
    // drawn independently would nearly always clash. The run must still find its deals and return
    // 1.
    expect(range_vs_range_run(deals)).toBe(1);
    const fair = 1 / players;
    // Four standard errors in percentage points. A share between 0 and 1 with mean f has a
    // variance of at most f * (1 - f). For seven players and 40,000 deals that is 400 *
    // sqrt(0.1224 / 40,000), about 0.70 points around 14.29. A share of 0.5 halves the deals that
    // count and widens the limit by the square root of 2.
    const fourErrors = 400 * Math.sqrt((fair * (1 - fair)) / (deals * share));
    let total = 0;
    for (let p = 0; p < players; p++) {
      expect(Math.abs(equity(p) - 100 * fair)).toBeLessThan(fourErrors);
      total += equity(p);
    }
    expect(total).toBeCloseTo(100, 9);
  });
});

describe("tallies of several engine threads", () => {
  // a sampled tally of `deals` deals with this seed
  const sampledTally = (players: string[], seed: number, deals: number): EngineTally => {
    expect(setUp(players)).toBe(0);
    range_set_seed(seed);
    expect(range_vs_range_run(deals)).toBe(1);
    // The tally holds copies of the weight arrays, so the next set-up on this thread does not
    // change it. That lets one test collect several tallies in turn.
    return range_get_tally()!;
  };

  it("a tally gives the figures the engine gives, and survives JSON", () => {
    const tally = sampledTally(["QQ+,AKs", "JJ-88", ""], 3, 20_000);
    const figures = range_tally_figures(JSON.parse(JSON.stringify(tally)));
    expect(figures.deals).toBe(20_000);
    for (let p = 0; p < 3; p++) {
      // Exact equality can be asked for, since both sides compute their percentages from the same
      // weights with the same class. The engine's own calculation is still in place, because the
      // figures of a tally are worked out apart from it.
      expect(figures.win[p]).toBe(get_p_win(p));
      expect(figures.tie[p]).toBe(get_p_tie(p));
      for (let k = 0; k < 9; k++) expect(figures.stat[p]![k]).toBe(get_p_stat(p, k));
    }
  });

  it("merged figures weigh each tally by its deals, never average the percentages", () => {
    const players = ["AKs", "22+", ""];
    const small = sampledTally(players, 1, 10_000);
    const large = sampledTally(players, 2, 90_000);
    // The parts hold 10,000 and 90,000 deals of weight 1, which gives the factors 0.1 and 0.9
    // below.
    const merged = range_merge_tallies([small, large])!;
    expect(merged.deals).toBe(100_000);
    const a = range_tally_figures(small);
    const b = range_tally_figures(large);
    const m = range_tally_figures(merged);
    for (let p = 0; p < 3; p++) {
      expect(m.win[p]).toBeCloseTo(0.1 * a.win[p]! + 0.9 * b.win[p]!, 9);
      expect(m.tie[p]).toBeCloseTo(0.1 * a.tie[p]! + 0.9 * b.tie[p]!, 9);
      for (let k = 0; k < 9; k++) {
        expect(m.stat[p]![k]).toBeCloseTo(0.1 * a.stat[p]![k]! + 0.9 * b.stat[p]![k]!, 9);
      }
    }
    // the two parts differ, so an average of percentages would not match
    expect(a.win[0]).not.toBeCloseTo(b.win[0]!, 2);
  });

  it("weighted draws of colliding ranges merge by their weights", () => {
    const players = Array<string>(9).fill("22+,A2s+,K5s+,Q8s+,J8s+,T8s+,97s+,87s,76s,65s,A7o+");
    const parts = [1, 2, 3].map((seed) => sampledTally(players, seed, 3_000));
    const merged = range_merge_tallies(parts)!;
    // Each deal adds its weight to exactly one set of winners, so the sum over the sets is the
    // total weight of the tally.
    const weight = (t: EngineTally): number => t.winnerWeights.reduce((x, y) => x + y, 0);
    const figures = parts.map(range_tally_figures);
    const total = parts.reduce((sum, t) => sum + weight(t), 0);
    const m = range_tally_figures(merged);
    for (let p = 0; p < 9; p++) {
      // Parts count by total weight, not by deals. With weights 2 and 6 and wins of 10 and 30
      // percent, the merged figure is (20 + 180) / 8 = 25, not 20.
      const expected = parts.reduce(
        (sum, t, i) => sum + (weight(t) * figures[i]!.win[p]!) / total,
        0,
      );
      expect(m.win[p]).toBeCloseTo(expected, 9);
    }
  });

  it("refuses tallies that cannot be merged", () => {
    const two = sampledTally(["AKs", ""], 1, 1000);
    const three = sampledTally(["AKs", "22+", ""], 1, 1000);
    expect(setUp(["AsKs", "QhQd"])).toBe(0);
    range_vs_range_run(1);
    const exact = range_get_tally()!;
    expect(exact.exact).toBe(true);
    // A lone exact tally passes through unchanged; exactness is an obstacle only when there are
    // several, as each already holds every deal.
    expect(range_merge_tallies([exact])).toEqual(exact);
    expect(range_merge_tallies([exact, exact])).toBeNull();
    // Winner weights are indexed by a bitmask of players, 4 entries for two players and 8 for
    // three, so they cannot be added entry by entry.
    expect(range_merge_tallies([two, three])).toBeNull();
    expect(range_merge_tallies([])).toBeNull();
    // Each copy breaks a rule that a tally must meet: 2 to the power of the player count as the
    // number of winner weights, no negative weight, at most ten players, and a finite number of
    // deals.
    const broken: EngineTally[] = [
      { ...two, winnerWeights: two.winnerWeights.slice(1) },
      { ...two, categoryWeights: two.categoryWeights.map(() => -1) },
      { ...two, playerCount: 11 },
      { ...two, deals: Number.NaN },
    ];
    for (const bad of broken) {
      expect(range_merge_tallies([two, bad])).toBeNull();
      // A malformed tally is treated as having no players, so the list is empty rather than filled
      // with zeros.
      expect(range_tally_figures(bad).win).toEqual([]);
    }
  });

  it("threads: the hardware's less one, at least one, at most the cap; seeds apart", () => {
    // The arrow function is needed: map would otherwise pass the index as the cap, and 16 at index
    // 0 would give 1 instead of 15.
    expect([16, 2, 1, 0, Number.NaN].map((h) => range_worker_count(h))).toEqual([15, 1, 1, 1, 1]);
    expect(range_worker_count(16, 4)).toBe(4);
    // A cap below one is raised to one, so there is always a thread to run on.
    expect(range_worker_count(16, 0)).toBe(1);
    expect(range_worker_seed(12345, 0)).toBe(12345);
    // The index is multiplied by an odd constant modulo 2 to the 32, which maps different indices
    // to different offsets, so no two workers share a seed.
    const seeds = new Set([0, 1, 2, 3, 4, 5, 6, 7].map((i) => range_worker_seed(12345, i)));
    expect(seeds.size).toBe(8);
  });
});

describe("the precision of a tally", () => {
  // a tally of three players built from the winner sets of single deals
  const tallyOf = (winnerSets: number[], exact = false): EngineTally => {
    // Three players have 2 to the power of 3 = 8 possible winner sets, indexed by bitmask: 3
    // stands for players 0 and 1 together. The 27 category weights stay zero but must be there, or
    // the tally would count as malformed.
    const winnerWeights = new Array<number>(8).fill(0);
    for (const mask of winnerSets) winnerWeights[mask]! += 1;
    return {
      playerCount: 3,
      exact,
      deals: winnerSets.length,
      winnerWeights,
      categoryWeights: new Array<number>(27).fill(0),
    };
  };
  // each deal's pot share of player p, squared and summed, one deal at a time
  const directSquares = (winnerSets: number[], p: number): number =>
    winnerSets.reduce((sum, mask) => {
      if (!(mask & (1 << p))) return sum;
      const size = [0, 1, 2].filter((q) => mask & (1 << q)).length;
      return sum + (1 / size) ** 2;
    }, 0);

  it.each([
    ["wins alone", [1, 2, 4, 1]],
    ["two-way splits", [3, 3, 5, 6, 1]],
    ["a three-way split among wins", [7, 7, 1, 2, 3]],
  ])("squared shares of %s are the sum over single deals", (_, winnerSets) => {
    // In the second case player 0 is in the sets 3, 3, 5 and 1, which gives 0.25 + 0.25 + 0.25 + 1
    // = 1.75.
    const squares = range_tally_share_squares(tallyOf(winnerSets));
    for (let p = 0; p < 3; p++) expect(squares[p]).toBeCloseTo(directSquares(winnerSets, p), 12);
  });

  it("the error of one deal's share over the deals; none for an exact tally or a broken one", () => {
    // player 1 (bit 0) wins 2 of 4 deals alone and splits 1 two ways: shares 1, 1, 0.5, 0
    const winnerSets = [1, 1, 3, 2];
    const mean = 2.5 / 4;
    // Mean square less squared mean: 0.5625 - 0.390625 = 0.171875. Dividing by the 4 deals and
    // taking the root gives an error of about 20.7 percentage points.
    const variance = (1 + 1 + 0.25) / 4 - mean * mean;
    expect(range_tally_std_error(tallyOf(winnerSets))[0]).toBeCloseTo(
      100 * Math.sqrt(variance / 4),
      12,
    );
    expect(range_tally_std_error(tallyOf(winnerSets, true))).toEqual([0, 0, 0]);
    expect(range_tally_std_error({ ...tallyOf(winnerSets), playerCount: 11 })).toEqual([]);
    expect(range_tally_share_squares({ ...tallyOf(winnerSets), deals: -1 })).toEqual([]);
  });

  it("seeds 1..80: the stated error is the spread of sampled equities over seeded runs", () => {
    // two known hands, sampled, so that the spread can be measured in the test
    range_set_exact_budget(0);
    try {
      const equities: number[] = [];
      const errors: number[] = [];
      for (let seed = 1; seed <= 80; seed++) {
        // The set-up is repeated for each seed because runs add to the same tally; a fresh init
        // makes every equity rest on its own 1,000 deals.
        expect(setUp(["AhKh", "QsQd"])).toBe(0);
        range_set_seed(seed);
        expect(range_vs_range_run(1000)).toBe(1);
        const tally = range_get_tally()!;
        expect(tally.exact).toBe(false);
        equities.push(get_p_win(0) + get_p_tie(0));
        errors.push(range_tally_std_error(tally)[0]!);
      }
      const mean = equities.reduce((a, b) => a + b, 0) / equities.length;
      // The sample standard deviation, divided by 79 and not 80 because the mean comes from the
      // same equities.
      const spread = Math.sqrt(
        equities.reduce((sum, e) => sum + (e - mean) ** 2, 0) / (equities.length - 1),
      );
      const stated = errors.reduce((a, b) => a + b, 0) / errors.length;
      // A standard deviation estimated from 80 values is itself uncertain by about 1 / sqrt(158),
      // or 8 percent, so a limit of 20 percent leaves room for chance. The seeds are fixed, so the
      // outcome repeats.
      expect(Math.abs(stated - spread) / spread).toBeLessThan(0.2);
    } finally {
      range_set_exact_budget();
    }
  });

  it("the error of merged tallies is that of their deals together", () => {
    // Sampling is forced because several exact tallies cannot be merged.
    range_set_exact_budget(0);
    const parts = [1, 2, 3, 4].map((seed) => {
      expect(setUp(["QQ+,AKs", "JJ-88"])).toBe(0);
      range_set_seed(seed);
      expect(range_vs_range_run(5_000)).toBe(1);
      return range_get_tally()!;
    });
    range_set_exact_budget();
    const one = range_tally_std_error(parts[0]!)[0]!;
    // The merged tally states 20,000 deals against 5,000 in one part, and the error falls with the
    // root of the deals: sqrt(5,000 / 20,000) = 0.5.
    const merged = range_tally_std_error(range_merge_tallies(parts)!)[0]!;
    // four times the deals: half the error, give or take the parts' own spread
    expect(merged / one).toBeGreaterThan(0.45);
    expect(merged / one).toBeLessThan(0.55);
  });
});
