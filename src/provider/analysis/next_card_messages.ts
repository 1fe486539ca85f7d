import type { CardOutcome, NextCardSetup } from "./next_card";

// Messages between the UI thread and the next-card worker: one start, then one
// message per card in the order asked, then "complete" (or the first card the
// engine cannot enumerate, and nothing after it).

export interface NextCardStart {
  kind: "start";
  setup: NextCardSetup;
  // the cards to come, in the order they are to be computed
  cards: number[];
  // test builds only: the worker waits for a release after its first card
  paced?: boolean;
}

// Lets a paced worker go on from its hold.
export interface NextCardRelease {
  kind: "release";
}

export type NextCardToWorker = NextCardStart | NextCardRelease;

export type NextCardFromWorker =
  | { kind: "card"; outcome: CardOutcome }
  // a paced worker waits after its first card
  | { kind: "held" }
  | { kind: "complete" };
