import { _isolateFunction, type SimulationEngine } from "./simulation_isolate";
import type { SpawnWorker, WorkerHandle } from "./simulation_isolate_service";
import type { StartMessage } from "./simulation_messages";

// Runs the worker code in this thread behind the worker interface, for Node
// tests and scripts: messages still cross MessagePorts (so they are copied),
// the loop yields between engine runs, and terminate stops it at the next run.
export function inThreadWorkerSpawner(engine: SimulationEngine): SpawnWorker {
  return () => {
    let terminated = false;
    let replyPort: MessagePort | null = null;
    let closeIsolate: (() => void) | null = null;
    // a terminated loop never resumes, so it cannot touch the engine again
    const pause = (): Promise<void> =>
      new Promise((resolve) => {
        setTimeout(() => {
          if (!terminated) resolve();
        }, 0);
      });
    const handle: WorkerHandle = {
      onerror: null,
      postMessage(message: StartMessage) {
        replyPort = message.replyPort;
        setTimeout(() => {
          if (terminated || replyPort === null) return;
          closeIsolate = _isolateFunction(replyPort, engine, { pause });
        }, 0);
      },
      terminate() {
        terminated = true;
        replyPort?.close();
        closeIsolate?.();
      },
    };
    return handle;
  };
}
