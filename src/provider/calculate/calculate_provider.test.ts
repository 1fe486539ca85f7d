/*
 * Runs whole calculations through CalculateProvider and checks the figures it shows, the rows it
 * stores and the number of workers it starts. A test describes a table with scene, which writes it
 * into the shared stores, and then usually awaits calculateToEnd, whose callback is the place to
 * stop, replace or disturb a run midway. Because the provider reads those stores, the scene has to
 * be set before the calculation starts or a key is asked for. Where the order of messages or the
 * exact figures matter, scripted workers take the engine's place behind the same port protocol.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { card2PokerPoint } from "../../cards/poker_point";
import { CalcResult } from "../../db/calc_result";
import { DatabaseHelper } from "../../db/database_helper";
import { openMemoryCalcDatabase } from "../../db/memory_calc_database";
import type { EngineTally } from "../../fficpp/calculator";
import * as calculator from "../../fficpp/calculator";
import { S } from "../../generated/l10n";
import type { GameModel, Mode } from "../../model/enums";
import {
  HandRangeSimulationResult,
  resultListToJsonText,
} from "../../model/hand_range_simulation_result";
import { PokerDataModel } from "../../model/poker_data_model";
import { TableDataModel } from "../../model/table_data_model";
import { resetStores } from "../../state/store_registry";
import { toastHost } from "../../utils/toast";
import { wireStores } from "../app_stores";
import { EzTableDataProvider } from "../ez_table_data_provider";
import { PokerKeyBoardProvider } from "../poker_keyboard_provider";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import { playerOf } from "../table_fixture";
import { CalculateProvider, WATCHDOG_MS } from "./calculate_provider";
import { inThreadWorkerSpawner } from "./in_thread_worker";
import {
  SimulationIsolateService,
  type SpawnWorker,
  setSimulationWorkerSpawner,
  type WorkerHandle,
} from "./simulation_isolate_service";
import type { SimulationRequest, StartMessage, WorkerMessage } from "./simulation_messages";

// The controller on the real engine (run in this thread behind the worker
// interface) and the real SQLite in memory.

let spawned = 0;
let previousSpawner: SpawnWorker;
const engineSpawner = inThreadWorkerSpawner(calculator);

/**
 * The count rises before spawn runs, so an attempt that throws is counted as well; the test where
 * no worker can be started expects 2 on that account.
 */
function spawnWith(spawn: SpawnWorker): void {
  setSimulationWorkerSpawner(() => {
    spawned++;
    return spawn();
  });
}

// the stores reach each other through the links the app wires
wireStores();

beforeEach(() => {
  resetStores();
  toastHost.hide();
  spawned = 0;
  // Set again for each test, because one of them replaces the opener with one that rejects.
  DatabaseHelper.useDatabase(openMemoryCalcDatabase);
  // This first call is made for its return value, the spawner in force until now; spawnWith then
  // installs the counting wrapper and drops what it gets back. In the opposite order
  // previousSpawner would hold the wrapper, and afterEach would restore that.
  previousSpawner = setSimulationWorkerSpawner(engineSpawner);
  spawnWith(engineSpawner);
});

afterEach(() => {
  // calculate() can resolve while workers still run, and a failed expectation can leave a test
  // early, so a run may be left going here. It is ended before the next test sets up its own
  // stores.
  CalculateProvider._getInstance().stopSimulation();
  setSimulationWorkerSpawner(previousSpawner);
});

function card(text: string): number {
  return card2PokerPoint(text)!;
}

// "AsKs", "As" for one card, "range:QQ+" for a range, "" for an empty seat.
const player = playerOf;

/**
 * Writes mode, game model and dead cards on every call, falling back to Hold'em and no dead cards,
 * so a second scene in one test inherits none of these from the first. Only the table of the
 * chosen mode is replaced.
 */
function scene(
  mode: Mode,
  players: string[],
  board: string[] = [],
  options: { dead?: string[]; gameModel?: GameModel } = {},
): TableDataModel {
  const settings = SettingProvider._getInstance();
  settings.setting.mode = mode;
  settings.setting.gameModel = options.gameModel ?? "holdEm";
  // A shorter board leaves the later names undefined: with "2c", "7d" and "9h" the three flop
  // cards are set and turn and river stay open.
  const [flopCard1, flopCard2, flopCard3, turnCard, riverCard] = board.map(card);
  const table = new TableDataModel({
    flopCard1,
    flopCard2,
    flopCard3,
    turnCard,
    riverCard,
    players: players.map(player),
  });
  if (mode === "ez") EzTableDataProvider._getInstance().ezTableData = table;
  else ProTableDataProvider._getInstance().proTableData = table;
  PokerProvider._getInstance().pokerData = new PokerDataModel({
    bands: (options.dead ?? []).map(card),
  });
  return table;
}

// Resolves when the calculation is idle again (done handler, answer or failure).
function calculateToEnd(onProgress?: (provider: CalculateProvider) => void): Promise<void> {
  const provider = CalculateProvider._getInstance();
  return new Promise((resolve) => {
    // The end can be seen twice, by a notification and by calculate() resolving; the flag lets the
    // first one win and keeps the listener from being removed again.
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      remove();
      resolve();
    };
    const remove = provider.addListener(() => {
      if (provider.isRunning && provider.results.some((entry) => entry.win !== null)) {
        onProgress?.(provider);
      }
      // isRunning is read afresh after onProgress, since the callback may just have stopped the
      // run; the same notification then settles the promise.
      if (!provider.isRunning) finish();
    });
    // Covers a run that is already over when calculate() resolves, even if no notification told of
    // it. While workers are still busy isRunning is true, and the listener above settles the
    // promise later.
    void provider.calculate().then(() => {
      if (!provider.isRunning) finish();
    });
  });
}

/**
 * Compares the displayed texts, so rounding to two decimals is checked too. A seat that takes no
 * part has calculateIndex -1 and "---" as its win.
 */
function figures(provider = CalculateProvider._getInstance()) {
  return provider.results.map((entry) => [entry.calculateIndex, entry.getWin(), entry.getTie()]);
}

// Cache rows are written in the background; a read on the same database is
// answered after every write started before it.
async function writesStarted(): Promise<void> {
  await new DatabaseHelper().findHashRunCount(0);
}

/**
 * The key is computed from the live table at the moment of the call, so a scene set in between
 * looks up another scenario. Null means nothing is stored under the key.
 */
async function storedRunCount(): Promise<number | null> {
  return new DatabaseHelper().findHashRunCount(
    CalculateProvider._getInstance().getAllDataHashCode(),
  );
}

describe("answers without a worker", () => {
  it("gives every player of an empty professional table of four the built-in figures", async () => {
    scene("pro", ["", "", "", ""]);
    await calculateToEnd();
    const provider = CalculateProvider._getInstance();
    // Win and tie add up to 25.00, the quarter of the pot that each of four equal players is due.
    expect(figures()).toEqual([
      [0, "23.64", "1.36"],
      [1, "23.64", "1.36"],
      [2, "23.64", "1.36"],
      [3, "23.64", "1.36"],
    ]);
    expect(provider.results[0]!.listStat[1]).toBeCloseTo(43.778, 3);
    expect(provider.isRunning).toBe(false);
    expect(spawned).toBe(0);
  });

  it("takes the variant's own figures for an empty Short Deck table", async () => {
    scene("pro", ["", ""], [], { gameModel: "shortHand" });
    await calculateToEnd();
    const [entry] = CalculateProvider._getInstance().results;
    const win = entry!.win!;
    // Two equal players own half each, whatever the variant, so the sum alone cannot tell whose
    // figures were taken; the win text in the next check does that.
    expect(win + entry!.tie!).toBeCloseTo(50, 1);
    expect(entry!.getWin()).not.toBe("47.97");
  });

  it("calculates an empty table on a board: four empty players on a royal flush all tie", async () => {
    scene("pro", ["", "", "", ""], ["As", "Ks", "Qs", "Js", "Ts"]);
    // every deal plays the board, so the first slice already has the exact figures
    await calculateToEnd((provider) => provider.stopNoClearSimulation());
    const provider = CalculateProvider._getInstance();
    expect(spawned).toBe(1);
    // All four split every deal, which gives each 100 / 4 = 25.00 from ties and nothing from
    // outright wins.
    expect(provider.results.map((entry) => [entry.getWin(), entry.getTotal()])).toEqual(
      Array(4).fill(["0.00", "25.00"]),
    );
    // Index 8 is the hand category a royal flush is counted in; with the flush on the board every
    // player makes it in every deal.
    expect(provider.results.map((entry) => entry.listStat[8])).toEqual([100, 100, 100, 100]);
  });

  it("calculates an empty table with dead cards instead of taking the built-in figures", async () => {
    // Three missing aces change which hands can be dealt, so figures for a full deck no longer fit
    // and one worker has to start.
    scene("pro", ["", ""], [], { dead: ["As", "Ah", "Ad"] });
    await calculateToEnd((provider) => provider.stopNoClearSimulation());
    expect(spawned).toBe(1);
  });

  it("does nothing visible in easy mode when only one player holds cards", async () => {
    // An empty seat in easy mode is left out, unlike in professional mode where it counts as a
    // player with unknown cards. One hand alone therefore has no opponent to be calculated
    // against.
    scene("ez", ["AsKs", ""]);
    await calculateToEnd();
    const provider = CalculateProvider._getInstance();
    expect(provider.results).toEqual([]);
    expect(provider.isRunning).toBe(false);
    expect(spawned).toBe(0);
  });

  it("answers a scenario stored 5,000,000 times from the cache, evened out", async () => {
    scene("ez", ["QhQd", "QsQc"]);
    const provider = CalculateProvider._getInstance();
    const hash = provider.getAllDataHashCode();
    // rows that add up to 100 and differ only in the tie
    const row = (tie: number) => {
      const entry = HandRangeSimulationResult.withIndex(0);
      entry.win = 40;
      entry.tie = tie;
      const other = HandRangeSimulationResult.withIndex(1);
      other.win = 60 - 2 * tie;
      other.tie = tie;
      return resultListToJsonText([entry, other]);
    };
    // 17 rows of 300000 make 5,100,000 deals, the first multiple past 5,000,000; 16 rows would
    // stop at 4,800,000. Even i gives a tie of 1 and odd i a tie of 2.
    for (let i = 0; i < 17; i++) {
      await new DatabaseHelper().insertCalcResult(new CalcResult(hash, 300000, row(1 + (i % 2))));
    }
    await calculateToEnd();
    expect(spawned).toBe(0);
    expect(provider.isRunning).toBe(false);
    // the mean of 1 (nine rows) and 2 (eight rows), then both players evened out
    const [a, b] = provider.results;
    expect(a!.tie).toBeCloseTo(25 / 17, 10);
    // The stored wins average 40 for the first player and 60 - 50 / 17, about 57.06, for the
    // second. Two pairs of queens are equally strong, so both get the mean, about 48.53, which is
    // the same as 50 - 25 / 17.
    expect(a!.win).toBeCloseTo(50 - 25 / 17, 10);
    expect(a!.win).toBe(b!.win);
    expect(provider.precision?.source).toBe("cache");
    expect(provider.precision?.deals).toBe(17 * 300000);
  });
});

describe("simulation", () => {
  it("runs easy mode through the worker, publishes the final figures and stores them", async () => {
    scene("ez", ["AsKs", "QhQd"]);
    const progress: string[][] = [];
    await calculateToEnd((provider) => progress.push(provider.results.map((e) => e.getTotal())));
    const provider = CalculateProvider._getInstance();
    expect(spawned).toBe(1);
    expect(provider.isRunning).toBe(false);
    // timesPlayed counts steps, not deals: a budget of 300000 in steps of 1000 makes 300, and the
    // stored run count below is in deals again.
    expect(provider.results.map((entry) => entry.timesPlayed)).toEqual([300, 300]);
    const [first, second] = provider.results;
    expect(first!.win! + first!.tie! + second!.win! + second!.tie!).toBeCloseTo(100, 6);
    // AsKs against QhQd is close to 46 % equity
    expect(first!.win! + first!.tie!).toBeGreaterThan(44);
    expect(first!.win! + first!.tie!).toBeLessThan(48);
    // calculateToEnd reports only notifications that come while the run is on and some player has
    // a win figure, so one sent after isRunning fell is not among these.
    expect(progress.length).toBe(3);
    expect(await storedRunCount()).toBe(300000);
  });

  it("gives only players with cards an engine number in easy mode", async () => {
    // The spy still calls the real method, so the engine answers as usual while the arguments are
    // recorded.
    const request = vi.spyOn(SimulationIsolateService.prototype, "requestSimulation");
    scene("ez", ["AsKs", "", "QhQd", ""]);
    await calculateToEnd();
    // Seat and engine number differ once a seat is empty: seats 0 and 2 become players 0 and 1.
    // The request carries the matching list without gaps, and the figures must come back to the
    // right seats.
    expect(figures().map(([index, win]) => [index, win === "---"])).toEqual([
      [0, false],
      [-1, true],
      [1, false],
      [-1, true],
    ]);
    expect(request.mock.calls[0]![4].players).toEqual(["AsKs", "QhQd"]);
  });

  it("runs a known deal with the flop once and does not store it", async () => {
    scene("ez", ["AsKs", "QhQd"], ["2c", "7d", "9h"]);
    await calculateToEnd();
    const provider = CalculateProvider._getInstance();
    // Two hands and a flop leave 45 cards, so there are 45 * 44 / 2 = 990 possible boards, fewer
    // than the 1000 deals of one step.
    expect(provider.results.map((entry) => entry.timesPlayed)).toEqual([1, 1]);
    expect(provider.results[0]!.win).not.toBeNull();
    expect(await storedRunCount()).toBeNull();
  });

  it("keeps the figures on screen after Stop and stores what really ran", async () => {
    scene("ez", ["AsKs", "QhQd"]);
    let shown: string[] = [];
    await calculateToEnd((provider) => {
      // Taken before the stop, inside the same notification, so the later comparison shows that
      // stopping neither cleared nor changed the figures.
      shown = provider.results.map((entry) => entry.getTotal());
      provider.stopNoClearSimulation();
    });
    const provider = CalculateProvider._getInstance();
    expect(provider.isRunning).toBe(false);
    expect(provider.results.map((entry) => entry.getTotal())).toEqual(shown);
    expect(provider.results[0]!.timesPlayed).toBe(1);
    await writesStarted();
    // One step of 1000 deals had run; storing the planned 300000 instead would give this row far
    // too much weight when stored rows are averaged.
    expect(await storedRunCount()).toBe(1000);
  });

  it("empties the results on stopSimulation and stores nothing", async () => {
    scene("ez", ["AsKs", "QhQd"]);
    // The counterpart of stopNoClearSimulation: the figures are thrown away, and the step already
    // dealt leaves no row behind.
    await calculateToEnd((provider) => provider.stopSimulation());
    const provider = CalculateProvider._getInstance();
    expect(provider.results).toEqual([]);
    expect(provider.isRunning).toBe(false);
    expect(await storedRunCount()).toBeNull();
  });

  it("lets a new calculate replace a running one without the old one ending it", async () => {
    scene("ez", ["AsKs", "QhQd"]);
    const provider = CalculateProvider._getInstance();
    // Has to be read before the second scene is set, because the key follows the live table and
    // the old one could not be asked for afterwards.
    const firstHash = provider.getAllDataHashCode();
    let replaced: Promise<void> | null = null;
    let runningAfterReplace = false;
    await new Promise<void>((resolve) => {
      const remove = provider.addListener(() => {
        if (replaced || !provider.results.some((entry) => entry.win !== null)) return;
        // Unsubscribes before anything else, since the new scene and the new calculation may
        // notify in turn and would enter this listener again.
        remove();
        scene("ez", ["AhAd", "7c2d"]);
        replaced = calculateToEnd();
        // the replaced worker's done handler must not have ended the new calculation
        runningAfterReplace = provider.isRunning;
        resolve();
      });
      void provider.calculate();
    });
    await replaced;
    expect(runningAfterReplace).toBe(true);
    expect(provider.results.map((entry) => entry.timesPlayed)).toEqual([300, 300]);
    // Tells the two tables apart: aces against seven-deuce win more than 80 %, while AsKs against
    // QhQd stays near 46 %, so figures left over from the replaced run would fail here.
    expect(provider.results[0]!.win).toBeGreaterThan(80);
    expect(await new DatabaseHelper().findHashRunCount(firstHash)).toBeNull();
    expect(await storedRunCount()).toBe(300000);
    expect(spawned).toBe(2);
  });
});

describe("failures end the calculation", () => {
  it.each([
    {
      name: "a range whose only combo collides with another player's cards",
      players: ["AsKs", "range:AsKs"],
      // A function rather than a text, so the message is looked up when the test runs and not
      // while the cases are being collected.
      message: () => S.of().calc_failed_no_deal,
    },
    {
      name: "nine players from sixteen cards",
      players: Array(9).fill("range:AA,KK,QQ,JJ"),
      // Nine hands need 18 cards, but these four pairs are made of 4 ranks in 4 suits, 16 cards.
      // Each range is possible on its own; only all of them together cannot be dealt.
      message: () => S.of().calc_failed_no_deal,
    },
    {
      name: "a range the engine cannot read",
      players: ["AsKs", "range:AA,hello"],
      // "AA" can be read and "hello" cannot; one unreadable part fails the whole range instead of
      // being skipped.
      message: () => S.of().calc_failed_bad_hand,
    },
  ])(
    "says why it cannot calculate $name, shows no figures and starts no worker",
    async ({ players, message }) => {
      scene("pro", players);
      await calculateToEnd();
      const provider = CalculateProvider._getInstance();
      expect(provider.isRunning).toBe(false);
      expect(provider.results).toEqual([]);
      expect(toastHost.current?.text).toBe(message());
      expect(spawned).toBe(0);
      expect(await storedRunCount()).toBeNull();
    },
  );

  it("stops a worker that stops answering, keeps the figures so far and says so", async () => {
    // Only these two functions are faked. The messages between controller and worker keep
    // travelling in real time, while the watchdog waits for the clock to be moved by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      spawnWith(answersOnceThenHangs);
      scene("ez", ["AsKs", "QhQd"]);
      const provider = CalculateProvider._getInstance();
      const firstProgress = new Promise<void>((resolve) => {
        const remove = provider.addListener(() => {
          if (provider.results.some((entry) => entry.win !== null)) {
            remove();
            resolve();
          }
        });
      });
      void provider.calculate();
      await firstProgress;
      const shown = provider.results.map((entry) => entry.getTotal());
      // The fake clock has stood still since the calculation began, so one millisecond short of
      // the limit the run must still be on, and the next millisecond ends it.
      vi.advanceTimersByTime(WATCHDOG_MS - 1);
      expect(provider.isRunning).toBe(true);
      vi.advanceTimersByTime(1);
      expect(provider.isRunning).toBe(false);
      expect(provider.results.map((entry) => entry.getTotal())).toEqual(shown);
      expect(toastHost.current?.text).toBe(S.of().calc_stalled);
    } finally {
      // In a finally block, so a failed expectation does not leave the following tests with timers
      // that never fire.
      vi.useRealTimers();
    }
  });

  it("ends with isRunning false when no worker can be started", async () => {
    spawnWith(() => {
      throw new Error("workers are not allowed here");
    });
    scene("ez", ["AsKs", "QhQd"]);
    await calculateToEnd();
    expect(CalculateProvider._getInstance().isRunning).toBe(false);
    expect(spawned).toBe(2);
  });

  it("simulates when the cache cannot be read", async () => {
    // An opener that rejects makes the cache lookup fail. That must cost no more than the
    // shortcut: the full 300 steps are still run.
    DatabaseHelper.useDatabase(() => Promise.reject(new Error("no database")));
    scene("ez", ["AsKs", "QhQd"]);
    await calculateToEnd();
    const provider = CalculateProvider._getInstance();
    expect(provider.isRunning).toBe(false);
    expect(provider.results[0]!.timesPlayed).toBe(300);
  });
});

describe("several engine workers", () => {
  // Heads-up tallies: worker 1 dealt 100 deals and P1 won 60 of them, worker 2
  // dealt 300 and P1 won 60; together P1 won 120 of 400, 30 %, where averaging
  // the two percentages would give 40 %.
  const TALLIES: EngineTally[] = [tally(100, [0, 60, 30, 10]), tally(300, [0, 60, 180, 60])];

  function tally(deals: number, winnerWeights: number[]): EngineTally {
    // Nine categories for each of two players, one player after the other: index 1 is the first
    // player's category 1, and 9 + 2 the second player's category 2. Each entry equals deals, as
    // if every deal ended in that category.
    const categoryWeights = new Array<number>(18).fill(0);
    categoryWeights[1] = deals;
    categoryWeights[9 + 2] = deals;
    return { playerCount: 2, exact: false, deals, winnerWeights, categoryWeights };
  }

  // Fake workers, one script a worker (by spawn order): each answers its
  // request with one progress message carrying its tally, then does what its
  // script says. The requests and the terminated workers are recorded.
  function fakeWorkers(scripts: ("complete" | "hang" | "die")[]) {
    const requests: SimulationRequest[] = [];
    const terminated: number[] = [];
    let next = 0;
    spawnWith(() => {
      // Fixed at spawn time and captured by the closures below, so script, tally, recorded request
      // and termination of a worker all share one number even though their messages interleave.
      const index = next++;
      const handle: WorkerHandle = {
        onerror: null,
        postMessage(message: StartMessage) {
          // The start message only brings replyPort. The worker answers with the port on which it
          // wants its request, and the simulation request then arrives on port1, whose handler is
          // set before port2 is given away.
          const own = new MessageChannel();
          const reply = (answer: WorkerMessage) => message.replyPort.postMessage(answer);
          own.port1.onmessage = (event: MessageEvent<SimulationRequest>) => {
            const request = event.data;
            requests[index] = request;
            const t = TALLIES[index]!;
            const shown = calculator.range_tally_figures(t);
            // Figures are looked up by calculateIndex, not by position, so every entry needs an
            // index of 0 or more; both seats of this group's scene hold a range.
            const results = request.results.map((entry) => ({
              ...entry,
              win: shown.win[entry.calculateIndex]!,
              tie: shown.tie[entry.calculateIndex]!,
              listStat: shown.stat[entry.calculateIndex]!,
              timesPlayed: t.deals / 100,
            }));
            reply({ kind: "simulation", results, tally: t });
            // "hang" matches neither case below: the worker falls silent after its one progress
            // message, neither completing nor failing.
            const script = scripts[index];
            if (script === "complete") reply({ kind: "complete" });
            // a worker that dies: its error event comes after its last message
            if (script === "die")
              setTimeout(() => handle.onerror?.({ message: "out of memory" } as ErrorEvent), 0);
          };
          // A MessagePort can only be posted if it is also named in the transfer list; without it
          // postMessage throws.
          message.replyPort.postMessage({ kind: "address", port: own.port2 }, [own.port2]);
        },
        terminate() {
          terminated.push(index);
        },
      };
      return handle;
    });
    return { requests, terminated };
  }

  // Resolves at the first notification where every planned worker has sent figures.
  function allReported(provider: CalculateProvider, count: number): Promise<void> {
    return new Promise((resolve) => {
      const remove = provider.addListener(() => {
        const calc = provider.currentCalculation;
        // A worker's results stay null until its first figures arrive, so this counts those that
        // have reported, not those that were started.
        if (calc && calc.workers.filter((w) => w.results !== null).length === count) {
          remove();
          resolve();
        }
      });
    });
  }

  const merged = () => calculator.range_tally_figures(calculator.range_merge_tallies(TALLIES)!);

  function expectMergedFigures(provider: CalculateProvider): void {
    const want = merged();
    expect(want.win[0]).toBeCloseTo(30, 10);
    expect(provider.results.map((e) => [e.win, e.tie, e.listStat])).toEqual([
      [want.win[0], want.tie[0], want.stat[0]],
      [want.win[1], want.tie[1], want.stat[1]],
    ]);
    // the runs of both workers
    expect(provider.results.map((e) => e.timesPlayed)).toEqual([4, 4]);
  }

  // Runs after the outer beforeEach, so the thread count is set on the provider that exists after
  // the stores were reset.
  beforeEach(() => {
    // three hardware threads: two engine workers
    CalculateProvider._getInstance().hardwareThreads = 3;
    scene("pro", ["range:QQ+,AKs", "range:22+,A2s+,KTs+"]);
  });

  it("shares the budget between two workers seeded apart and shows their merged tallies", async () => {
    const { requests } = fakeWorkers(["complete", "complete"]);
    await calculateToEnd();
    const provider = CalculateProvider._getInstance();
    // the error of the 400 deals together, not of either worker's
    const errors = calculator.range_tally_std_error(calculator.range_merge_tallies(TALLIES)!);
    expect(provider.precision).toEqual({ source: "sampled", deals: 400, stdErrors: errors });
    expect(provider.isRunning).toBe(false);
    expect(spawned).toBe(2);
    // Both requests name the whole budget as total; only share tells the two workers which part is
    // theirs.
    expect(requests.map((r) => [r.share, r.total])).toEqual([
      [{ index: 0, count: 2 }, 1_000_000],
      [{ index: 1, count: 2 }, 1_000_000],
    ]);
    // With one seed for both, the second worker would repeat the first one's random deals and add
    // no information. Its seed is derived from the first one's, so a single number still
    // determines both.
    expect(requests[0]!.seed).not.toBe(requests[1]!.seed);
    expect(requests[1]!.seed).toBe(calculator.range_worker_seed(requests[0]!.seed!, 1));
    // the second worker starts from fresh entries, not from the first one's figures
    expect(requests[1]!.results.map((e) => [e.win, e.timesPlayed])).toEqual([
      [null, 0],
      [null, 0],
    ]);
    expectMergedFigures(provider);
    await writesStarted();
    // Four steps of 1000 deals. The run count follows timesPlayed, not the 400 deals named in the
    // made-up tallies.
    expect(await storedRunCount()).toBe(4000);
  });

  it("a worker that dies ends the calculation with the merged figures so far", async () => {
    const { terminated } = fakeWorkers(["hang", "die"]);
    await calculateToEnd();
    const provider = CalculateProvider._getInstance();
    expect(provider.isRunning).toBe(false);
    expectMergedFigures(provider);
    // There are figures to show, so the lost worker ends the run like a stop and no failure
    // message appears.
    expect(toastHost.current).toBeNull();
    // Each index appears once: the hanging worker is shut down along with the dead one, and
    // neither twice. Sorting keeps the order of termination out of the comparison.
    expect(terminated.sort()).toEqual([0, 1]);
    await writesStarted();
    expect(await storedRunCount()).toBe(4000);
  });

  it("Stop terminates every worker and keeps the merged figures", async () => {
    const { terminated } = fakeWorkers(["hang", "hang"]);
    const provider = CalculateProvider._getInstance();
    // Subscribed before the start so that no report is missed. Stopping after one report would
    // leave that worker's figures alone, 60 % or 20 % for the first player instead of 30 %.
    const reported = allReported(provider, 2);
    void provider.calculate();
    await reported;
    provider.stopNoClearSimulation();
    expect(provider.isRunning).toBe(false);
    expect(terminated.sort()).toEqual([0, 1]);
    expectMergedFigures(provider);
  });

  it("runs an exact enumeration on one worker whatever the hardware", async () => {
    scene("ez", ["AsKs", "QhQd"]);
    spawnWith(engineSpawner);
    await calculateToEnd();
    expect(spawned).toBe(1);
    expect(CalculateProvider._getInstance().results.map((e) => e.timesPlayed)).toEqual([300, 300]);
    const precision = CalculateProvider._getInstance().precision!;
    expect([precision.source, precision.stdErrors]).toEqual(["exact", [0, 0]]);
    // the deals of the enumeration: the boards of 48 cards
    expect(precision.deals).toBe(1_712_304);
  });
});

describe("a calculation belongs to its own table", () => {
  // Counts rows, not deals, so a calculation stored twice would show as 2.
  async function rowsUnder(hash: number): Promise<number> {
    return (await new DatabaseHelper().getListCalcResult(hash)).length;
  }

  it("an easy-mode key at the first progress ends the old run before the table is drawn", async () => {
    scene("ez", ["AsKs", "Qh"]);
    const provider = CalculateProvider._getInstance();
    const oldHash = provider.getAllDataHashCode();
    let shownAfterKey: HandRangeSimulationResult[] | null = null;
    await calculateToEnd(() => {
      if (shownAfterKey) return;
      PokerKeyBoardProvider._getInstance().setCurrentIndexNow(211);
      EzTableDataProvider._getInstance().pokerClick(card("Qd"));
      // Read in the same turn as the key press, so an empty list proves that the run ended at once
      // and not with some later message.
      shownAfterKey = provider.results;
    });
    expect(shownAfterKey).toEqual([]);
    expect(provider.isRunning).toBe(false);
    const newHash = provider.getAllDataHashCode();
    expect(newHash).not.toBe(oldHash);
    // what the easy screen does 500 ms later
    await calculateToEnd();
    await writesStarted();
    expect(await rowsUnder(oldHash)).toBe(0);
    expect(await rowsUnder(newHash)).toBe(1);
    const [first] = provider.results;
    // AsKs against QhQd, not against Qh and any card
    expect(first!.win! + first!.tie!).toBeGreaterThan(44);
    expect(first!.win! + first!.tie!).toBeLessThan(48);
  });

  it("a dead card marked mid-run in professional mode stops the run; nothing lands under either key", async () => {
    scene("pro", ["range:QQ+", "range:AKs"]);
    const provider = CalculateProvider._getInstance();
    const oldHash = provider.getAllDataHashCode();
    let marked = false;
    await calculateToEnd(() => {
      if (marked) return;
      // Set before the click, because marking the card stops the run and may notify while this
      // callback is still active.
      marked = true;
      ProTableDataProvider._getInstance().bandClick(card("2c"));
    });
    await writesStarted();
    expect(provider.results).toEqual([]);
    const newHash = provider.getAllDataHashCode();
    expect(newHash).not.toBe(oldHash);
    expect(await rowsUnder(oldHash)).toBe(0);
    // Nothing was calculated for the changed table either, so a row here could only hold figures
    // dealt without regard to the dead card.
    expect(await rowsUnder(newHash)).toBe(0);
  });

  it("keeps its own key, budget and table when the live table changes under it", async () => {
    scene("ez", ["AsKs", "QhQd"]);
    const provider = CalculateProvider._getInstance();
    const started = provider.calculate();
    // Available without awaiting, so calculate() has to fix key, table and budget before it first
    // gives up control.
    const calc = provider.currentCalculation!;
    expect(calc.hash).toBe(provider.getAllDataHashCode());
    // Changes a player of the live table in place. The check below therefore holds only if the
    // calculation has its own copy of the players, not just its own reference to the table.
    EzTableDataProvider._getInstance().ezTableData.players[0]!.handCard1 = card("2c");
    expect(calc.table.players[0]!.handCard1).toBe(card("As"));
    expect(calc.budget).toEqual({ budget: 300000, step: 1000 });
    await started;
  });
});

describe("scenario key text", () => {
  it("leaves easy mode's key alone when professional dead cards change", () => {
    const provider = CalculateProvider._getInstance();
    scene("ez", ["AsKs", "QhQd"], [], { dead: ["2c"] });
    const withDead = provider.getAllDataHashText();
    // Without the dead option the list is emptied again, so the two keys differ only if easy mode
    // took the dead card in.
    scene("ez", ["AsKs", "QhQd"]);
    expect(provider.getAllDataHashText()).toBe(withDead);
  });
});

// A worker that starts, sends one progress message and then never answers again.
function answersOnceThenHangs(): WorkerHandle {
  return {
    onerror: null,
    postMessage(message: StartMessage) {
      const own = new MessageChannel();
      own.port1.onmessage = (event: MessageEvent<{ results: unknown[] }>) => {
        // Keeps the entries as requested and fills in 40 + 10 for each, so two players add up to
        // 100. No "complete" message ever follows, which leaves the end of the run to the
        // watchdog.
        const results = event.data.results.map((entry) => ({
          ...(entry as object),
          win: 40,
          tie: 10,
          timesPlayed: 1,
        }));
        message.replyPort.postMessage({ kind: "simulation", results });
      };
      message.replyPort.postMessage({ kind: "address", port: own.port2 }, [own.port2]);
    },
    // Does nothing, so the run has to be ended by the controller's own state and not by any
    // reaction of the worker.
    terminate() {},
  };
}
