/*
 * Checks the path of one simulation from the service through a message port to worker code fed by
 * a scripted engine, and back as channel events. Each case builds a service, awaits initialize,
 * which creates the progress channel, and only then listens and sends a request. The events are
 * recorded as strings, so order and count are compared in one assertion. The last group loads the
 * modules again with pacing switched on and steers the worker from the test through a global
 * control object.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import { inThreadWorkerSpawner } from "./in_thread_worker";
import type { SimulationEngine } from "./simulation_isolate";
import {
  SimulationIsolateService,
  type SimulationPacing,
  type WorkerHandle,
} from "./simulation_isolate_service";
import { SimulationFailure } from "./simulation_messages";

const SETUP = { players: ["AsKs", "QhQd"], deadCards: "", board: "" };

// An engine that fails from run `failAt` on (never by default).
function engine(failAt = Number.POSITIVE_INFINITY): SimulationEngine {
  let runs = 0;
  // The optional methods are left out, so the tally sent is null and the run count is not treated
  // as an exact enumeration.
  return {
    // Zero counts as accepted; a negative result would send a failure before the first run.
    applyEngineSetup: () => 0,
    setEngineSeed: () => undefined,
    range_vs_range_init: () => 0,
    // Counts before comparing: with failAt 3, runs 1 and 2 return 1 and the third returns 0, which
    // the worker loop takes as a failure.
    range_vs_range_run: () => (++runs >= failAt ? 0 : 1),
    range_vs_range_stop: () => 3,
    range_get_last_error_str: () => "engine failure",
    get_p_win: () => runs,
    get_p_tie: () => 0,
    get_p_stat: () => 0,
  };
}

function entries(): HandRangeSimulationResult[] {
  return [HandRangeSimulationResult.withIndex(0), HandRangeSimulationResult.withIndex(1)];
}

// Subscribes and collects "data:<runs>", "error:<stop result>" and "done".
function record(service: SimulationIsolateService, onData?: () => void) {
  const events: string[] = [];
  const ended = new Promise<void>((resolve) => {
    // The channel exists only between a successful initialize and dispose, so this must be called
    // in that window.
    service.onProgress!.listen({
      onData: (simulation) => {
        events.push(`data:${simulation.listResult[0]!.timesPlayed}`);
        onData?.();
      },
      onError: (error) => {
        events.push(`error:${error instanceof SimulationFailure ? error.stopResult : "?"}`);
        // A failure leaves the channel open; disposing closes it, which brings the done event that
        // `ended` waits for.
        service.dispose();
      },
      onDone: () => {
        events.push("done");
        resolve();
      },
    });
  });
  return { events, ended };
}

describe("SimulationIsolateService", () => {
  it("delivers progress as new lists, the final figures and then done", async () => {
    const service = new SimulationIsolateService(inThreadWorkerSpawner(engine()));
    await service.initialize();
    const sent = entries();
    const { events, ended } = record(service);
    service.requestSimulation(1000, "holdEm", sent, 300000, SETUP);
    await ended;
    // 300000 / 1000 gives 300 runs. Progress goes out at loop index 0 and 250, when 1 and 251 runs
    // are counted, and the last figures follow at 300.
    expect(events).toEqual(["data:1", "data:251", "data:300", "done"]);
    // The worker counts in its own copies, so the caller's entries keep their zero.
    expect(sent[0]!.timesPlayed).toBe(0);
    service.dispose();
  });

  it("turns an engine failure into an error carrying the stop result, then done", async () => {
    const service = new SimulationIsolateService(inThreadWorkerSpawner(engine(3)));
    await service.initialize();
    const { events, ended } = record(service);
    service.requestSimulation(1000, "holdEm", entries(), 300000, SETUP);
    await ended;
    // The 3 is what range_vs_range_stop returns, not the failing run's number. Run 2 succeeded but
    // its figures were not due for sending, and a failure ends the request without them.
    expect(events).toEqual(["data:1", "error:3", "done"]);
  });

  it("delivers done once on dispose and nothing after it", async () => {
    const service = new SimulationIsolateService(inThreadWorkerSpawner(engine()));
    await service.initialize();
    const { events, ended } = record(service, () => service.dispose());
    service.requestSimulation(1000, "holdEm", entries(), 300000, SETUP);
    await ended;
    // Leaves time for late worker messages to show up as extra events.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual(["data:1", "done"]);
    expect(service.onProgress).toBeNull();
    service.dispose();
    expect(events).toEqual(["data:1", "done"]);
  });

  it.each([
    [
      "a worker that cannot be created",
      (): WorkerHandle => {
        throw new Error("no workers here");
      },
    ],
    [
      "a worker script that fails to load",
      (): WorkerHandle => {
        const handle: WorkerHandle = {
          onerror: null,
          // The error fires later, while initialize is waiting for an address; it ends that wait
          // at once instead of after the 15-second start timeout.
          postMessage: () =>
            setTimeout(() => handle.onerror?.(new Event("error") as ErrorEvent), 0),
          terminate: () => undefined,
        };
        return handle;
      },
    ],
  ])("is left without a channel after %s", async (_name, spawn) => {
    const service = new SimulationIsolateService(spawn);
    await service.initialize();
    expect(service.onProgress).toBeNull();
    expect(service.hasWorker).toBe(false);
    expect(() => service.requestSimulation(1000, "holdEm", entries(), 1000, SETUP)).toThrow();
  });
});

describe("SimulationIsolateService in a test build with pacing asked for", () => {
  afterEach(() => {
    // Drops the module copies loaded with pacing on, so later imports evaluate the flag anew.
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("shows each hold to the test and goes on only when released", async () => {
    vi.stubGlobal("__SIMULATION_PACING__", true);
    vi.stubGlobal("localStorage", {
      getItem: (key: string) => (key === "simulation_pacing" ? "hold" : null),
    });
    // PACING is computed once at module load, so the stub must be in place and the cached modules
    // dropped before the imports below.
    vi.resetModules();
    const service_ = await import("./simulation_isolate_service");
    const worker = await import("./in_thread_worker");
    const pacing = (globalThis as unknown as { simulationPacing: SimulationPacing })
      .simulationPacing;
    const service = new service_.SimulationIsolateService(worker.inThreadWorkerSpawner(engine()));
    await service.initialize();
    const { events, ended } = record(service);
    service.requestSimulation(1000, "holdEm", entries(), 300000, SETUP);
    const heldAt = async (at: string, progress: number) => {
      // The hold is reported by a message, so the check is retried until it arrives.
      await vi.waitFor(() => expect(pacing.runs.at(-1)).toMatchObject({ held: at, progress }));
    };
    await heldAt("progress", 1);
    // nothing more comes while it is held
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The 20 ms wait stays far below the 2000 ms after which a held run repeats its last figures,
    // which would add a second data:1.
    expect(events).toEqual(["data:1"]);
    expect(pacing.release()).toBe(true);
    // The first release clears `held` at once, so another is refused until the worker reports its
    // next hold.
    expect(pacing.release()).toBe(false);
    await heldAt("progress", 2);
    expect(events).toEqual(["data:1", "data:251"]);
    expect(pacing.free()).toBe(true);
    await ended;
    expect(events).toEqual(["data:1", "data:251", "data:300", "done"]);
    // Progress stays at 2 although three messages were sent, because it is updated only by hold
    // reports and a freed worker makes none.
    expect(pacing.runs).toEqual([{ id: 1, progress: 2, held: null, ended: true }]);
    service.dispose();
  });

  it("ends a held run when the service is disposed", async () => {
    vi.stubGlobal("__SIMULATION_PACING__", true);
    vi.stubGlobal("localStorage", { getItem: () => "hold" });
    vi.resetModules();
    const service_ = await import("./simulation_isolate_service");
    const worker = await import("./in_thread_worker");
    const pacing = (globalThis as unknown as { simulationPacing: SimulationPacing })
      .simulationPacing;
    const service = new service_.SimulationIsolateService(worker.inThreadWorkerSpawner(engine()));
    await service.initialize();
    const { events, ended } = record(service);
    service.requestSimulation(1000, "holdEm", entries(), 300000, SETUP);
    await vi.waitFor(() => expect(pacing.runs.at(-1)?.held).toBe("progress"));
    service.dispose();
    await ended;
    expect(events).toEqual(["data:1", "done"]);
    expect(pacing.runs.at(-1)).toMatchObject({ held: null, ended: true });
    // Disposal marked the run as ended and removed its entry, so there is nothing left to release.
    expect(pacing.release()).toBe(false);
  });
});
