/*
 * Checks the next-card figures against a slow enumeration that ranks hands with the reference
 * evaluator, then checks who leads and which cards can come. A case goes from its texts through
 * nextCardCandidates and nextCardOutcome to summarize, while bruteEquities works out the same
 * equities deal by deal. The engine module is shared and nextCardOutcome replaces its set-up, so
 * outcomes are computed one after another.
 */
import { describe, expect, it } from "vitest";
import * as engine from "../../engine";
import { cardText } from "../../engine/card_text";
import { FIVE_PLUS, type GameVariant, NLHE, SHORT_DECK } from "../../engine/game_variant";
import { parseRange } from "../../engine/range_parser";
import { compareReference, referenceValue } from "../../engine/reference_evaluator";
import { cardOf, layTable } from "../table_fixture";
import {
  type CardOutcome,
  isFlopOrTurn,
  leaderOf,
  nextCardCandidates,
  nextCardOutcome,
  summarize,
} from "./next_card";
import { readNextCardTable } from "./next_card_table";

/**
 * Splits the text two characters at a time; a text without cards matches nothing and gives an
 * empty list.
 */
const cards = (text: string) => (text.match(/../g) ?? []).map(cardOf);

// Every combo of a player text as pairs of cards (the engine's reader).
function combosOf(text: string): [number, number][] {
  const read = parseRange(text);
  // Null combos mean any two cards, which has no list to enumerate, so such a text is refused
  // along with an unreadable one.
  if (!read.ok || read.combos === null) throw new Error(`not a range: ${text}`);
  // The low six bits hold one card and the bits above them the other: 3314 is 51 * 64 + 50, so it
  // unpacks to 51 and 50.
  return read.combos.map((packed) => [packed >> 6, packed & 63]);
}

// Every combo of a player text with its weight (1 unless the text weighs it).
function weightedCombosOf(text: string): [number, number, number][] {
  const read = parseRange(text);
  if (!read.ok || read.combos === null) throw new Error(`not a range: ${text}`);
  return read.combos.map((packed, i) => [packed >> 6, packed & 63, read.weights?.[i] ?? 1]);
}

// The plain way: every assignment of the players' combos that share no card,
// then every way to finish the board, each deal counted by the product of its
// combos' weights (1 when none is given); pot shares split.
function bruteEquities(
  variant: GameVariant,
  players: (readonly [number, number, number?])[][],
  board: number[],
  dead: number[],
): number[] | null {
  const deck: number[] = [];
  // Four cards per rank: a lowest rank of 4 starts the deck at 16, the six of diamonds, and leaves
  // 36 cards.
  for (let c = variant.lowestRank * 4; c < 52; c++) deck.push(c);
  const shares = players.map(() => 0);
  let deals = 0;
  let weight = 1;
  const hands: [number, number][] = [];
  // Seats the players depth first. `hands` is shared and its slot p is overwritten by the next
  // combo, which is fine because finish() reads it while this branch is still open; `used` is
  // copied so that sibling branches don't see one another's cards.
  const assign = (p: number, used: Set<number>, product: number) => {
    if (p === players.length) {
      const left = deck.filter((c) => !used.has(c));
      // finish() reads the deal's weight from this shared variable, so it must be set before the
      // call.
      weight = product;
      finish(left, 0, [...board]);
      return;
    }
    for (const [a, b, w = 1] of players[p]!) {
      if (used.has(a) || used.has(b)) continue;
      hands[p] = [a, b];
      assign(p + 1, new Set([...used, a, b]), product * w);
    }
  };
  // Taking cards from rising positions visits a set of board cards once, not once per order. With
  // 27 cards left on a flop that is 27 * 26 / 2 = 351 boards.
  const finish = (left: number[], from: number, full: number[]) => {
    if (full.length === 5) {
      const values = hands.map((hand) => referenceValue([...hand, ...full], variant));
      const best = values.reduce((a, b) => (compareReference(a, b) >= 0 ? a : b));
      const winners = values.map((v) => compareReference(v, best) === 0);
      const k = winners.filter(Boolean).length;
      winners.forEach((won, p) => {
        // A split deal of weight 0.5 with two winners adds 0.25 to both, while `deals` grows by
        // the full 0.5.
        if (won) shares[p]! += weight / k;
      });
      deals += weight;
      return;
    }
    for (let i = from; i < left.length; i++) finish(left, i + 1, [...full, left[i]!]);
  };
  assign(0, new Set([...board, ...dead]), 1);
  // No weight counted means no deal fits, and null keeps that apart from equities of zero.
  return deals === 0 ? null : shares.map((share) => (100 * share) / deals);
}

interface Case {
  name: string;
  variant: GameVariant;
  players: string[];
  board: string;
  dead: string;
}

const CASES: Case[] = [
  {
    name: "two known hands on a turn",
    variant: NLHE,
    players: ["AsKs", "QhQd"],
    board: "Ah7d2sQs",
    dead: "",
  },
  {
    name: "a range against a known hand on a turn, with a dead card",
    variant: NLHE,
    players: ["TT+,AKs", "9h8h"],
    board: "Th7h2cJd",
    dead: "As",
  },
  {
    name: "three known hands on a Short Deck flop",
    variant: SHORT_DECK,
    players: ["AsKs", "QhQd", "JcTc"],
    board: "Ah9d6s",
    dead: "",
  },
  {
    name: "two known hands on a 5+ turn",
    variant: FIVE_PLUS,
    players: ["Ac5c", "8d8s"],
    board: "6c7dKhTc",
    dead: "",
  },
];

function outcomesOf(c: Case): CardOutcome[] {
  const board = cards(c.board);
  const dead = cards(c.dead);
  const candidates = nextCardCandidates(
    c.variant.lowestRank * 4,
    board,
    dead,
    c.players.map(combosOf),
  );
  const setup = { gameType: c.variant.gameType, players: c.players, board, dead };
  return candidates.map((next) => nextCardOutcome(engine, setup, next));
}

describe("the next card's figures", () => {
  it.each(CASES)("equal a plain enumeration: $name", (c) => {
    const board = cards(c.board);
    const dead = cards(c.dead);
    const combos = c.players.map(combosOf);
    const outcomes = outcomesOf(c);
    // the deck less the board, the dead cards and the known hole cards
    const known = combos.filter((list) => list.length === 1).flatMap((list) => list[0]!);
    // Counting known hands alone works because no card is in every combo of the one wide range,
    // TT+,AKs. That case gives 52 - 0 - 4 - 1 - 2 = 45 cards, the Short Deck flop 52 - 16 - 3 - 0
    // - 6 = 27.
    const expectedCards = 52 - c.variant.lowestRank * 4 - board.length - dead.length - known.length;
    expect(outcomes).toHaveLength(expectedCards);
    for (const outcome of outcomes) {
      const brute = bruteEquities(c.variant, combos, [...board, outcome.card], dead);
      if (brute === null) {
        expect(outcome.kind, cardText(outcome.card)).toBe("no-deal");
        continue;
      }
      expect(outcome.kind, cardText(outcome.card)).toBe("figures");
      // Narrows the type for the compiler; the expectation above has already failed for another
      // kind.
      if (outcome.kind !== "figures") continue;
      outcome.equities.forEach((equity, p) => {
        expect(equity, `${cardText(outcome.card)} player ${p + 1}`).toBeCloseTo(brute[p]!, 9);
      });
    }
    // the board's equities and the outs follow from the same plain figures
    const summary = summarize(outcomes, c.players.length);
    // summarize adds up the tallies of the next cards instead. On the Short Deck flop those hold
    // 27 * 26 = 702 deals, the 351 boards twice over, so the percentages agree.
    const now = bruteEquities(c.variant, combos, board, dead)!;
    summary.now!.forEach((equity, p) => {
      expect(equity).toBeCloseTo(now[p]!, 9);
    });
    const leaderNow = leaderOf(now);
    const outs = c.players.map(() => 0);
    for (const outcome of outcomes) {
      if (outcome.kind !== "figures") continue;
      const leader = leaderOf(bruteEquities(c.variant, combos, [...board, outcome.card], dead)!);
      // A shared top after the card is null and counts for nobody; a leader who was already ahead
      // gains no out.
      if (leader !== null && leader !== leaderNow) outs[leader]!++;
    }
    expect(summary.outs).toEqual(outs);
  });

  it("weighs each deal by its combos' weights when the table holds a weighted range", () => {
    // With Kd on the board the range weighs 6 * 1 for the aces, 3 * 0.5 for the kings and 0.25 for
    // QhJh: 7.75 in all before a card comes.
    const ready = readNextCardTable(
      layTable("Kd 7h 2h Jd ? | range:AA,KK:0.5,QhJh:0.25 | Js Jc"),
      "holdEm",
      "pro",
      [],
    );
    if (ready.kind !== "ready") throw new Error(ready.kind);
    const { setup, cards: next } = ready.table;
    const weighted = setup.players.map(weightedCombosOf);
    const plain = setup.players.map(combosOf);
    let differs = false;
    const outcomes = next.map((card) => nextCardOutcome(engine, setup, card));
    // Four board cards and the two known jacks are gone; the range has no card common to all its
    // combos, so it removes none.
    expect(outcomes).toHaveLength(52 - 4 - 2);
    for (const outcome of outcomes) {
      if (outcome.kind !== "figures") throw new Error(`no figures for ${cardText(outcome.card)}`);
      const board = [...setup.board, outcome.card];
      const brute = bruteEquities(NLHE, weighted, board, [])!;
      outcome.equities.forEach((equity, p) => {
        expect(equity, `${cardText(outcome.card)} player ${p + 1}`).toBeCloseTo(brute[p]!, 9);
      });
      // One card where the first player's equity moves is enough to show that the comparison would
      // notice ignored weights.
      if (Math.abs(brute[0]! - bruteEquities(NLHE, plain, board, [])![0]!) > 1e-6) differs = true;
    }
    // the weights matter on this board: unweighted figures would be others
    expect(differs).toBe(true);
    const now = bruteEquities(NLHE, weighted, [...setup.board], [])!;
    summarize(outcomes, 2).now!.forEach((equity, p) => {
      expect(equity).toBeCloseTo(now[p]!, 9);
    });
  });

  it("counts the outs of a flush and straight draw against aces on the turn", () => {
    // 9h8h on Th7h2cKd against AsAd: nine hearts, and a six or a jack of another suit
    const outcomes = outcomesOf({
      name: "",
      variant: NLHE,
      players: ["AsAd", "9h8h"],
      board: "Th7h2cKd",
      dead: "",
    });
    const summary = summarize(outcomes, 2);
    expect(summary.leaderNow).toBe(0);
    // Nine hearts are left after the four in view. The six and the jack of hearts are among them,
    // so either rank adds just three more.
    expect(summary.outs).toEqual([0, 9 + 3 + 3]);
    expect(summary.outFor.get(cardOf("6h"))).toBe(1);
    // The ace of clubs leaves the aces ahead, and a card that keeps the leader gets no entry.
    expect(summary.outFor.has(cardOf("Ac"))).toBe(false);
  });
});

describe("who leads", () => {
  // The last row differs by far less than EQUAL_EQUITY, so its top counts as shared; in 40, 30, 30
  // the tie lies below the top and doesn't matter.
  it.each([
    [[60, 40], 0],
    [[30, 70], 1],
    [[50, 50], null],
    [[40, 30, 30], 0],
    [[35, 35, 30], null],
    [[20, 40, 40.000000000001], null],
  ] as const)("%j: %s", (equities, leader) => {
    expect(leaderOf(equities)).toBe(leader);
  });

  it("a card that leaves the top shared is no one's out", () => {
    // summarize takes the present leader from the tallies and the leader after a card from
    // `equities`, so the two can be set independently. Index 1 of the winner weights is the
    // bitmask of the first player alone, which makes the present equities 100 and 0.
    const figures = (next: string, equities: number[]): CardOutcome => ({
      card: cardOf(next),
      kind: "figures",
      equities,
      // the board as it is: player 1 ahead
      tally: {
        playerCount: 2,
        exact: true,
        deals: 1,
        winnerWeights: [0, 1, 0, 0],
        categoryWeights: new Array(18).fill(0),
      },
    });
    const summary = summarize([figures("2c", [50, 50]), figures("3c", [0, 100])], 2);
    expect(summary.leaderNow).toBe(0);
    expect(summary.outs).toEqual([0, 1]);
    expect([...summary.outFor]).toEqual([[cardOf("3c"), 1]]);
  });
});

describe("which cards can come", () => {
  // The null player may hold any two cards and so rules none out.
  it("leaves out the board, the dead cards and cards a player surely holds", () => {
    // the second player holds the ace of spades in every combo left (AsKs, AsQs)
    const next = nextCardCandidates(0, cards("2c3c4c"), cards("5c"), [
      combosOf("KhKd"),
      combosOf("AsKs,AsQs"),
      null,
    ]);
    // Three board cards, one dead card, both kings and the ace of spades leave 45; the king and
    // queen of spades stay, as neither is in both combos.
    expect(next).toHaveLength(52 - 3 - 1 - 2 - 1);
    for (const gone of cards("2c3c4c5cKhKdAs")) expect(next).not.toContain(gone);
    expect(next[0]).toBe(cardOf("Ah"));
  });

  it("starts at the lowest card of the deck", () => {
    expect(nextCardCandidates(16, [], [], []).at(-1)).toBe(cardOf("6d"));
  });

  // A slot of -1 is empty. The last row has a turn card but a gap in the flop, so it is refused.
  it.each([
    [[0, 1, 2, -1, -1], true],
    [[0, 1, 2, 3, -1], true],
    [[0, 1, 2, 3, 4], false],
    [[-1, -1, -1, -1, -1], false],
    [[0, 1, -1, 3, -1], false],
  ] as const)("board %j is a flop or a turn: %s", (slots, expected) => {
    expect(isFlopOrTurn(slots)).toBe(expected);
  });
});
