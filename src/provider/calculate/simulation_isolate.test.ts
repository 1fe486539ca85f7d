/*
 * Drives the simulation worker's request handling with a scripted engine and checks the messages
 * it sends: when progress is reported, how a run ends, and in which order the engine is set up.
 * Most tests call the handler directly and collect copies of its messages, which are then reduced
 * to short strings for comparison. The paced tests load the worker module afresh under a build
 * flag and talk to it over real message ports: the worker first sends a port of its own, the
 * request goes in through that port, and each hold waits for a release.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EngineSetup } from "../../fficpp/calculator";
import { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import { handleSimulationRequest, runsOfShare, type SimulationEngine } from "./simulation_isolate";
import type { ReleaseMessage, SimulationRequest, WorkerMessage } from "./simulation_messages";

const SETUP: EngineSetup = { players: ["AsKs", "QhQd"], deadCards: "", board: "" };

// An engine whose run n (1-based) answers `runAnswer(n)`; the figures it
// reports grow with the runs so that each message can be told apart.
function fakeEngine(runAnswer: (run: number) => number | Error = () => 1, setupAnswer = 0) {
  // One shared list takes the set-up, seed, init and stop calls, so a test can check their order
  // across methods. Runs are only counted, which keeps the list short.
  const calls: string[] = [];
  const record = (call: string, answer: number) => {
    calls.push(call);
    return answer;
  };
  let runs = 0;
  const engine: SimulationEngine = {
    applyEngineSetup: (setup) => record(`setup ${setup.players.join(",")}`, setupAnswer),
    setEngineSeed: (seed) => void calls.push(`seed ${seed}`),
    range_vs_range_init: (gameType) => record(`init ${gameType}`, 0),
    range_vs_range_run: () => {
      runs++;
      const answer = runAnswer(runs);
      // An engine can fail in two ways that the handler treats differently: an answer of 0 is a
      // reported failure, a throw merely ends the loop.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // The 7 is recognisable, so a failure message shows that it carries what stop returned.
    range_vs_range_stop: () => record("stop", 7),
    range_get_last_error_str: () => "no combo left",
    // Run and player can both be read off the figure: after run 300, player 0 has 300 and player 1
    // has 300.1.
    get_p_win: (player) => runs + player / 10,
    get_p_tie: () => 1,
    get_p_stat: (_player, category) => category,
  };
  return { engine, calls, runCount: () => runs };
}

function request(total: number, step: number, indexes = [0, 1]): SimulationRequest {
  return {
    kind: "request",
    results: indexes.map((index) => HandRangeSimulationResult.withIndex(index).toData()),
    step,
    total,
    gameModel: "shortHand",
    setup: SETUP,
  };
}

async function run(req: SimulationRequest, engine: SimulationEngine): Promise<WorkerMessage[]> {
  const messages: WorkerMessage[] = [];
  // a real port copies the message; so must the test
  await handleSimulationRequest(req, engine, (message) => messages.push(structuredClone(message)));
  return messages;
}

// "runs:N" for a progress message (runs read so far), or the message kind.
function shape(messages: WorkerMessage[]): string[] {
  // Seat 0 speaks for the whole list, since the run count is kept on every entry, even on those
  // outside the engine.
  return messages.map((message) =>
    message.kind === "simulation" ? `runs:${message.results[0]!.timesPlayed}` : message.kind,
  );
}

describe("simulation request handler", () => {
  // Progress is due after the first run and then every 250 runs, and the last run is reported too.
  // With 251 runs the last one is already a due report, so its figures are not sent twice.
  it.each([
    { total: 1, step: 1, runs: 1, sequence: ["runs:1", "complete"] },
    {
      total: 300000,
      step: 1000,
      runs: 300,
      sequence: ["runs:1", "runs:251", "runs:300", "complete"],
    },
    { total: 251000, step: 1000, runs: 251, sequence: ["runs:1", "runs:251", "complete"] },
    {
      total: 500000,
      step: 1000,
      runs: 500,
      sequence: ["runs:1", "runs:251", "runs:500", "complete"],
    },
    {
      total: 1000000,
      step: 1000,
      runs: 1000,
      sequence: ["runs:1", "runs:251", "runs:501", "runs:751", "runs:1000", "complete"],
    },
  ])(
    "total $total in steps of $step: $runs runs, then $sequence",
    async ({ total, step, runs, sequence }) => {
      const fake = fakeEngine();
      const messages = await run(request(total, step), fake.engine);
      expect(fake.runCount()).toBe(runs);
      expect(shape(messages)).toEqual(sequence);
    },
  );

  // The remainder goes to the first workers, one run each: 1000 = 3 * 333 + 1 gives 334, 333, 333,
  // and 300 = 8 * 37 + 4 gives four workers 38. An exact calculation is not divided: worker 0 gets
  // all the runs and the others none.
  it.each([
    { exact: false, runs: 1000, count: 3, shares: [334, 333, 333] },
    { exact: false, runs: 300, count: 8, shares: [38, 38, 38, 38, 37, 37, 37, 37] },
    { exact: true, runs: 300, count: 4, shares: [300, 0, 0, 0] },
  ])(
    "splits $runs runs over $count workers (exact: $exact) as $shares",
    ({ exact, runs, count, shares }) => {
      const got = shares.map((_, index) => runsOfShare(runs, { index, count }, exact));
      expect(got).toEqual(shares);
    },
  );

  it("runs only its share of a sampled request and sends its tally with every message", async () => {
    const fake = fakeEngine();
    const tally = { playerCount: 2, exact: false, deals: 5, winnerWeights: [0, 3, 2, 0] };
    const engine: SimulationEngine = {
      ...fake.engine,
      range_is_exact: () => false,
      // The run count is planted in the tally, so each message shows at which run its tally was
      // read.
      range_get_tally: () => ({ ...tally, categoryWeights: [fake.runCount()] }),
    };
    const messages = await run({ ...request(300000, 1000), share: { index: 1, count: 2 } }, engine);
    expect(fake.runCount()).toBe(150);
    // Half of 300 runs is 150, which ends before the report due at run 251, so only the first and
    // the last run are reported.
    expect(shape(messages)).toEqual(["runs:1", "runs:150", "complete"]);
    const tallies = messages.map((m) =>
      m.kind === "simulation" ? m.tally?.categoryWeights : null,
    );
    expect(tallies).toEqual([[1], [150], null]);
  });

  it("sends the figures of the last run before complete", async () => {
    const messages = await run(request(300000, 1000), fakeEngine().engine);
    // The last message is complete, so the one before it must hold the final figures.
    const last = messages.at(-2);
    expect(last?.kind === "simulation" && last.results.map((entry) => entry.win)).toEqual([
      300, 300.1,
    ]);
  });

  it("replays the set-up before setting the game type", async () => {
    const fake = fakeEngine();
    await run({ ...request(1, 1), seed: 42 }, fake.engine);
    // The seed comes before everything else, and the shortHand request reaches the engine as game
    // type 2.
    expect(fake.calls).toEqual(["seed 42", "setup AsKs,QhQd", "init 2"]);
  });

  it("sets a requested exact budget before the game type chooses how to deal", async () => {
    const fake = fakeEngine();
    const engine: SimulationEngine = {
      ...fake.engine,
      range_set_exact_budget: (ms) => void fake.calls.push(`exact budget ${ms}`),
    };
    // A budget of 0 is a real value: a handler that took it for a missing one would not pass it
    // on.
    await run({ ...request(1, 1), exactBudgetMs: 0 }, engine);
    expect(fake.calls).toEqual(["exact budget 0", "setup AsKs,QhQd", "init 2"]);
  });

  it("reports an engine failure on the first slice with the stop result and nothing else", async () => {
    const fake = fakeEngine(() => 0);
    const messages = await run(request(300000, 1000), fake.engine);
    // The whole list is compared, so a progress message before the failure or a complete after it
    // would fail the test.
    expect(messages).toEqual([{ kind: "failure", stopResult: 7, errorText: "no combo left" }]);
    expect(fake.calls.at(-1)).toBe("stop");
  });

  it("reports a set-up the worker's engine refuses instead of running it", async () => {
    // The negative set-up answer must stop the request before the first run, hence the run count
    // of 0 below.
    const fake = fakeEngine(() => 1, -2);
    const messages = await run(request(300000, 1000), fake.engine);
    expect(shape(messages)).toEqual(["failure"]);
    expect(fake.runCount()).toBe(0);
  });

  it("ends a failure after progress without completing", async () => {
    const messages = await run(
      request(300000, 1000),
      fakeEngine((n) => (n === 260 ? 0 : 1)).engine,
    );
    // Run 260 fails between the reports due at 251 and 501, and the figures gathered since run 251
    // are not sent.
    expect(shape(messages)).toEqual(["runs:1", "runs:251", "failure"]);
  });

  it("ends the loop on a thrown error and still completes with the figures read", async () => {
    const messages = await run(
      request(300000, 1000),
      fakeEngine((n) => (n === 11 ? new Error("boom") : 1)).engine,
    );
    // Run 11 throws, so ten runs count. Their figures still go out as a last progress message,
    // unlike after an answer of 0.
    expect(shape(messages)).toEqual(["runs:1", "runs:10", "complete"]);
  });

  it("leaves entries outside the engine without figures but counts their runs", async () => {
    // Seats 1 and 3 have index -1, so engine player 1 sits in seat 2 and its win after three runs
    // is 3 + 1 / 10 = 3.1.
    const messages = await run(request(3000, 1000, [0, -1, 1, -1]), fakeEngine().engine);
    const final = messages.at(-2);
    if (final?.kind !== "simulation") throw new Error("no final figures");
    expect(final.results.map((entry) => [entry.win, entry.timesPlayed])).toEqual([
      [3, 3],
      [null, 3],
      [3.1, 3],
      [null, 3],
    ]);
    expect(final.results[1]!.listStat).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(final.results[0]!.listStat).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe("paced requests of a test build", () => {
  afterEach(() => {
    // Without both resets, later tests could still see the pacing flag or the module instance
    // loaded under it.
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // Runs the worker entry of a test build over real ports; `onHeld` answers
  // each hold with a release (free or not) or with nothing.
  async function pacedRun(
    req: SimulationRequest,
    onHeld: (message: WorkerMessage, count: number) => ReleaseMessage | null,
  ): Promise<string[]> {
    vi.stubGlobal("__SIMULATION_PACING__", true);
    // The order matters: the flag is set first, then the module registry is emptied, so that the
    // import below evaluates the worker module again with the flag in place.
    vi.resetModules();
    const isolate = await import("./simulation_isolate");
    const reply = new MessageChannel();
    const seen: string[] = [];
    let holds = 0;
    const close = isolate._isolateFunction(reply.port2, fakeEngine().engine);
    await new Promise<void>((resolve) => {
      let address: MessagePort | null = null;
      // Assigning onmessage also starts the port, so messages queued before this point are
      // delivered and the address is not lost.
      reply.port1.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const message = event.data;
        if (message.kind === "address") {
          address = message.port;
          address.postMessage(req);
          return;
        }
        seen.push(
          message.kind === "held" ? `held ${message.at} ${message.progress}` : shape([message])[0]!,
        );
        if (message.kind === "held") {
          // The handler gets the number of the hold, counted from 1; a null answer sends no
          // release.
          const answer = onHeld(message, ++holds);
          if (answer) address?.postMessage(answer);
        }
        if (message.kind === "complete") {
          // The worker's port is closed here and the reply channel after the promise, because an
          // open port with a listener can keep Node running.
          address?.close();
          resolve();
        }
      };
    });
    close();
    reply.port1.close();
    return seen;
  }

  it("holds after each progress message and before complete, one release a hold", async () => {
    const seen = await pacedRun({ ...request(300000, 1000), paced: true }, () => ({
      kind: "release",
      free: false,
    }));
    // After the last run there is a single hold, marked complete, not one for the progress message
    // and another for the end.
    expect(seen).toEqual([
      "runs:1",
      "held progress 1",
      "runs:251",
      "held progress 2",
      "runs:300",
      "held complete 3",
      "complete",
    ]);
  });

  it("runs to the end without holding again once freed", async () => {
    const seen = await pacedRun({ ...request(300000, 1000), paced: true }, () => ({
      kind: "release",
      free: true,
    }));
    // One free release at the first hold is enough: the later reports follow without a hold.
    expect(seen).toEqual(["runs:1", "held progress 1", "runs:251", "runs:300", "complete"]);
  });

  it("never holds a request that is not paced", async () => {
    // The build flag is on here as well, so the request's own setting decides. A hold would get no
    // release and the run would never reach complete.
    const seen = await pacedRun(request(300000, 1000), () => null);
    expect(seen).toEqual(["runs:1", "runs:251", "runs:300", "complete"]);
  });
});
