import * as engine from "../../engine";
import { type AnalysisWorkerScope, PacedHold } from "./analysis_worker";
import { nextCardOutcome } from "./next_card";
import type { NextCardFromWorker, NextCardStart, NextCardToWorker } from "./next_card_messages";

// Entry of the next-card worker: one worker per opened view, with its own
// engine, terminated by the UI side when the view closes or the table changes.

const scope = self as unknown as AnalysisWorkerScope<NextCardToWorker, NextCardFromWorker>;
const pacedHold = new PacedHold();

scope.onmessage = (event) => {
  const message = event.data;
  if (message?.kind === "release") {
    pacedHold.release();
    return;
  }
  if (message?.kind === "start") void run(message);
};

async function run(start: NextCardStart): Promise<void> {
  for (let i = 0; i < start.cards.length; i++) {
    const outcome = nextCardOutcome(engine, start.setup, start.cards[i]!);
    scope.postMessage({ kind: "card", outcome });
    // every card is about as big as the others: none of them will fit
    if (outcome.kind === "too-big") return;
    if (i === 0 && start.paced === true) {
      await pacedHold.hold(() => scope.postMessage({ kind: "held" }));
    }
  }
  scope.postMessage({ kind: "complete" });
}
