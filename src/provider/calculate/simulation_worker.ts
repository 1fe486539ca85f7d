import { range_set_exact_budget } from "../../engine";
import * as calculator from "../../fficpp/calculator";
import { _isolateFunction } from "./simulation_isolate";
import type { StartMessage } from "./simulation_messages";

// Entry of the simulation worker: one worker per calculation, with its own
// engine, terminated by the service when the calculation ends.

interface WorkerScope {
  onmessage: ((event: MessageEvent<StartMessage>) => void) | null;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  if (event.data?.kind !== "start") return;
  scope.onmessage = null;
  // the exact budget is no function of the app's binding: only requests of
  // the worker benchmark set it
  _isolateFunction(event.data.replyPort, { ...calculator, range_set_exact_budget });
};
