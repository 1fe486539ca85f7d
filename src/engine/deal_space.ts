import { cardText } from "./card_text";
import type { GameVariant } from "./game_variant";
import { comboHigh, comboLow } from "./range_parser";

// Everything that is fixed about the deals of one calculation, checked and reduced: the
// known board, the cards out of play, each player's possible hole cards.
export interface DealSpace {
  readonly variant: GameVariant;
  readonly playerCount: number;
  readonly board: readonly number[];
  // board cards still to come
  readonly toCome: number;
  // dead cards that belong to the deck (others change nothing)
  readonly dead: readonly number[];
  // per player: its combos as [high, low, high, low, ...] after removing every card that is
  // out of play; a player left with one combo holds fixed hole cards
  readonly combos: readonly Uint8Array[];
  // per player: each combo's weight, by combo index; null when every combo weighs 1 (any two
  // cards and fixed hole cards always: one combo's weight changes no share)
  readonly weights: readonly (Float64Array | null)[];
  // per player: given the empty text (any two cards)
  readonly anyTwo: readonly boolean[];
  // per player: fixed hole cards (one combo), whose cards are out of play for the others
  readonly fixed: readonly boolean[];
  // cards left for the players who are not fixed and for the board, ascending
  readonly deck: Uint8Array;
}

export type DealSpaceResult = { ok: true; space: DealSpace } | { ok: false; error: string };

// Builds the deal space; the error names what makes the deals impossible.
export function buildDealSpace(
  variant: GameVariant,
  players: readonly (number[] | null)[],
  board: readonly number[],
  dead: readonly number[],
  // per player: the weights beside its combos, null when all weigh 1
  playerWeights: readonly (readonly number[] | null)[] = [],
): DealSpaceResult {
  const lowest = variant.lowestRank * 4;
  const inDeck = (card: number): boolean => card >= lowest;
  if (players.length === 0) return { ok: false, error: "No player was added" };
  if (board.length > 5) return { ok: false, error: "The board holds more than five cards" };

  // who holds each card that is out of play
  const owner = new Array<string>(52).fill("");
  const claim = (card: number, who: string): string | null => {
    if (owner[card] !== "")
      return `The card ${cardText(card)} is given twice (${owner[card]} and ${who})`;
    owner[card] = who;
    return null;
  };
  for (const card of board) {
    if (!inDeck(card)) {
      return {
        ok: false,
        error: `The board card ${cardText(card)} is not in the ${variant.label} deck`,
      };
    }
    const error = claim(card, "the board");
    if (error !== null) return { ok: false, error };
  }
  const deadInDeck: number[] = [];
  for (const card of dead) {
    const error = claim(card, "the dead cards");
    if (error !== null) return { ok: false, error };
    if (inDeck(card)) deadInDeck.push(card);
  }

  // players given one two-card hand hold it whatever else happens
  const playerName = (p: number): string => `player ${p + 1}`;
  const fixed = players.map((combos) => combos !== null && combos.length === 1);
  for (let p = 0; p < players.length; p++) {
    if (!fixed[p]) continue;
    const combo = players[p]![0]!;
    for (const card of [comboHigh(combo), comboLow(combo)]) {
      if (!inDeck(card)) {
        return {
          ok: false,
          error: `Player ${p + 1}: the card ${cardText(card)} is not in the ${variant.label} deck`,
        };
      }
      const error = claim(card, playerName(p));
      if (error !== null) return { ok: false, error };
    }
  }

  // each combo's weight, to follow the combos through the dropping below
  const weightOf = players.map((combos, p) => {
    const weights = playerWeights[p];
    if (combos === null || weights === null || weights === undefined) return null;
    return new Map(combos.map((combo, i) => [combo, weights[i] ?? 1]));
  });
  // drop combos that use a card out of play; a player left with one combo is fixed in turn,
  // which can take cards from the others, so repeat until nothing changes
  let lists = players.map((combos) => (combos === null ? null : [...combos]));
  for (let changed = true; changed; ) {
    changed = false;
    const next: (number[] | null)[] = [];
    for (let p = 0; p < lists.length; p++) {
      const list = lists[p]!;
      if (list === null || fixed[p]) {
        next.push(list);
        continue;
      }
      const kept = list.filter((combo) => {
        const a = comboHigh(combo);
        const b = comboLow(combo);
        return inDeck(a) && inDeck(b) && owner[a] === "" && owner[b] === "";
      });
      if (kept.length === 0) {
        return {
          ok: false,
          error:
            `Player ${p + 1} has no possible hole cards: every combo of the range uses a card ` +
            "of the board, the dead cards, another player or outside the deck",
        };
      }
      if (kept.length === 1) {
        fixed[p] = true;
        owner[comboHigh(kept[0]!)] = playerName(p);
        owner[comboLow(kept[0]!)] = playerName(p);
        changed = true;
      }
      next.push(kept);
    }
    lists = next;
  }

  const deck: number[] = [];
  for (let card = lowest; card < 52; card++) if (owner[card] === "") deck.push(card);
  const anyTwo = players.map((combos) => combos === null);
  const combos = lists.map((list) => {
    if (list === null) {
      // any two cards of what is left
      const out = new Uint8Array(deck.length * (deck.length - 1));
      let n = 0;
      for (let i = deck.length - 1; i >= 0; i--) {
        for (let j = i - 1; j >= 0; j--) {
          out[n++] = deck[i]!;
          out[n++] = deck[j]!;
        }
      }
      return out;
    }
    const out = new Uint8Array(list.length * 2);
    list.forEach((combo, i) => {
      out[2 * i] = comboHigh(combo);
      out[2 * i + 1] = comboLow(combo);
    });
    return out;
  });

  const weights = lists.map((list, p) => {
    const of = weightOf[p];
    if (list === null || !of || fixed[p]) return null;
    const kept = Float64Array.from(list, (combo) => of.get(combo) ?? 1);
    return kept.every((w) => w === 1) ? null : kept;
  });

  const toCome = 5 - board.length;
  const open = fixed.filter((f) => !f).length;
  if (deck.length < 2 * open + toCome) {
    return { ok: false, error: "Not enough cards are left to deal every player and the board" };
  }
  return {
    ok: true,
    space: {
      variant,
      playerCount: players.length,
      board: [...board],
      toCome,
      dead: deadInDeck,
      combos,
      weights,
      anyTwo,
      fixed,
      deck: Uint8Array.from(deck),
    },
  };
}
