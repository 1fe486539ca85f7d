import * as engine from "../../engine";
import { type AnalysisWorkerScope, PacedHold } from "./analysis_worker";
import { handOutcome } from "./range_matrix";
import type { MatrixFromWorker, MatrixStart, MatrixToWorker } from "./range_matrix_messages";

// Entry of the matrix worker: one worker per opened view, with its own
// engine, terminated by the UI side when the view closes or the table
// changes. Between two calculations it looks at its messages, so that the
// combos of a tapped class come before the classes still waiting.

const scope = self as unknown as AnalysisWorkerScope<MatrixToWorker, MatrixFromWorker>;
const pacedHold = new PacedHold();
let start: MatrixStart | null = null;
const comboQueue: { name: string; combo: string }[] = [];
let wake: (() => void) | null = null;

scope.onmessage = (event) => {
  const message = event.data;
  switch (message?.kind) {
    case "release":
      pacedHold.release();
      return;
    case "combos":
      // the newest tap first: it is the class on screen
      comboQueue.unshift(...message.combos.map((combo) => ({ name: message.name, combo })));
      wake?.();
      return;
    case "start":
      if (start === null) {
        start = message;
        void run(message);
      }
      return;
    default:
  }
};

// A macrotask boundary without a timer's clamping, so that messages are read.
const channel = new MessageChannel();
let pending: (() => void)[] = [];
channel.port1.onmessage = () => {
  const ready = pending;
  pending = [];
  for (const resolve of ready) resolve();
};
function yieldToMessages(): Promise<void> {
  return new Promise((resolve) => {
    pending.push(resolve);
    channel.port2.postMessage(0);
  });
}

function runCombos(job: MatrixStart): void {
  while (comboQueue.length > 0) {
    const { name, combo } = comboQueue.shift()!;
    scope.postMessage({
      kind: "combo",
      name,
      combo,
      outcome: handOutcome(engine, job.setup, combo),
    });
  }
}

async function run(job: MatrixStart): Promise<void> {
  for (let i = 0; i < job.classes.length; i++) {
    const item = job.classes[i]!;
    scope.postMessage({
      kind: "class",
      name: item.name,
      outcome: handOutcome(engine, job.setup, item.text),
    });
    if (i === 0 && job.paced === true) {
      await pacedHold.hold(() => scope.postMessage({ kind: "held" }));
    }
    await yieldToMessages();
    runCombos(job);
  }
  scope.postMessage({ kind: "complete" });
  for (;;) {
    runCombos(job);
    await new Promise<void>((resolve) => {
      wake = resolve;
    });
    wake = null;
  }
}
