/*
 * Drives the calculation stores from a script, without the app's screens, and exposes the driver
 * as a global object. A scene is written into the settings, table and card stores; `calculate`
 * then listens to the controller, collects figures as they change and resolves with one report.
 * The hash of the active table links the run to its stored rows, so the storage helpers act on
 * whatever scene was laid last. The raw dump of the database goes through a separate worker. A
 * listener on the same controller mirrors the figures into the DOM.
 */
import { card2PokerPoint } from "../cards/poker_point";
import { CalcResult } from "../db/calc_result";
import { DatabaseHelper } from "../db/database_helper";
import { resultListFromJsonText } from "../model/hand_range_simulation_result";
import { PokerDataModel } from "../model/poker_data_model";
import { wireStores } from "../provider/app_stores";
import { CalculateProvider } from "../provider/calculate/calculate_provider";
import {
  setSimulationWorkerSpawner,
  spawnSimulationWorker,
} from "../provider/calculate/simulation_isolate_service";
import { EzTableDataProvider } from "../provider/ez_table_data_provider";
import { PokerProvider } from "../provider/poker_provider";
import { ProTableDataProvider } from "../provider/pro_table_data_provider";
import { SettingProvider } from "../provider/setting_provider";
import { tableOf } from "../provider/table_fixture";
import { setDebugLogEnabled } from "../utils/log";
import type {
  CacheRow,
  CalcTestApi,
  CalculationReport,
  ResultView,
  SceneLayout,
} from "./calc_test_api";

// the stores reach the ones above them through the app's links
wireStores();

// A page for browser tests and the pipeline bench: it lays out a table in the
// stores, runs the calculation controller and shows the seats' figures, until
// the screens do this themselves.

let workersSpawned = 0;
// The spawner is wrapped to count workers and still hands back the real one. The counter runs for
// the life of the page, so a single run is measured as a difference.
setSimulationWorkerSpawner(() => {
  workersSpawned++;
  return spawnSimulationWorker();
});

const calculator = CalculateProvider._getInstance();

/**
 * Copies the live entries into plain objects, including the `listStat` array, so a report keeps
 * its figures when the controller changes them later.
 */
function view(): ResultView[] {
  return calculator.results.map((entry) => ({
    calculateIndex: entry.calculateIndex,
    timesPlayed: entry.timesPlayed,
    win: entry.getWin(),
    tie: entry.getTie(),
    total: entry.getTotal(),
    listStat: [...entry.listStat],
  }));
}

function setScene(scene: SceneLayout): void {
  const settings = SettingProvider._getInstance();
  const setting = settings.setting;
  // The mode picks which table store is filled below, and a scene without a game model falls back
  // to Hold'em rather than keeping the previous scene's choice.
  setting.mode = scene.mode;
  setting.gameModel = scene.gameModel ?? "holdEm";
  settings.setting = setting;
  const table = tableOf(scene.players, scene.board);
  if (scene.mode === "ez") EzTableDataProvider._getInstance().ezTableData = table;
  else ProTableDataProvider._getInstance().proTableData = table;
  // The dead cards are replaced as a whole, so a scene without `dead` clears the earlier ones.
  // Each text must be a readable card: the `!` only quiets the type checker and checks nothing at
  // run time.
  PokerProvider._getInstance().pokerData = new PokerDataModel({
    bands: (scene.dead ?? []).map((text) => card2PokerPoint(text)!),
  });
}

// Runs `calculate` and settles at the done handler (or at once for a preset
// or cache answer). `stopAfterFirstProgress` presses Stop on the first figures.
function calculate(stopAfterFirstProgress = false): Promise<CalculationReport> {
  // With 3 workers spawned before the run and 7 after it, the report says 4.
  const spawnedBefore = workersSpawned;
  return new Promise((resolve) => {
    let firstProgress: ResultView[] | null = null;
    let progressCount = 0;
    // `finish` uses `remove`, which has no value until `addListener` returns. The flag drops any
    // notification made during registration.
    let started = false;
    const start = performance.now();
    const finish = () => {
      remove();
      resolve({
        ms: performance.now() - start,
        firstProgress,
        progressCount,
        results: view(),
        workersSpawned: workersSpawned - spawnedBefore,
      });
    };
    const remove = calculator.addListener(() => {
      if (!started) return;
      // A run may notify before it has figures, so progress counts only when some seat has a win
      // value.
      if (calculator.isRunning && calculator.results.some((entry) => entry.win !== null)) {
        progressCount++;
        // Only the first set of figures is kept; later notifications just raise the count.
        firstProgress ??= view();
        if (stopAfterFirstProgress) calculator.stopNoClearSimulation();
      }
      if (!calculator.isRunning) finish();
    });
    started = true;
    // An answer that needs no simulation may end without a further notification, so the end is
    // checked here too. If both paths reach `finish`, the second `resolve` has no effect.
    void calculator.calculate().then(() => {
      if (!calculator.isRunning) finish();
    });
  });
}

async function storedRunCount(): Promise<number | null> {
  return new DatabaseHelper().findHashRunCount(calculator.getAllDataHashCode());
}

// Adds copies of the scenario's last stored row, so a test can reach the cache threshold quickly.
async function storeCopies(count: number): Promise<void> {
  const helper = new DatabaseHelper();
  const hash = calculator.getAllDataHashCode();
  const rows = await helper.getListCalcResult(hash);
  // The copies need a stored row to start from. With none, `at(-1)` gives undefined and the call
  // fails instead of inserting nothing.
  const last = rows.at(-1);
  if (!last) throw new Error("nothing stored for this scenario");
  for (let i = 0; i < count; i++) {
    await helper.insertCalcResult(new CalcResult(hash, last.runCount, last.resultData));
  }
}

function decodeFigures(text: string): CacheRow["figures"] {
  try {
    // Only win and tie are kept. A text that does not parse gives null for its own row, so one bad
    // row does not reject the whole list.
    return resultListFromJsonText(text).map((entry) => ({ win: entry.win, tie: entry.tie }));
  } catch {
    return null;
  }
}

// Every row of calc.db, read by a worker of this page's own.
function cacheRows(): Promise<CacheRow[]> {
  const worker = new Worker(new URL("./calc_test_rows_worker.ts", import.meta.url), {
    type: "module",
    name: "calc-test-rows",
  });
  // The worker reports failure as a message, so `ok` must be tested before `rows` is read.
  type Answer =
    | { ok: true; rows: { hash: number; runCount: number; resultData: string }[] }
    | { ok: false; error: string };
  return new Promise<CacheRow[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Answer>) => {
      // The worker is ended on either outcome, so it does not go on holding the database files,
      // which one worker at a time can open.
      worker.terminate();
      const answer = event.data;
      if (!answer.ok) {
        reject(new Error(answer.error));
        return;
      }
      resolve(
        answer.rows.map((row) => ({
          hash: row.hash,
          runCount: row.runCount,
          figures: decodeFigures(row.resultData),
        })),
      );
    };
    // Covers a worker that fails outside its own error reply, for example when its script does not
    // load; without it the promise would never settle.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || "the rows worker failed"));
    };
    worker.postMessage("rows");
  });
}

function render(): void {
  const root = document.getElementById("figures");
  if (!root) return;
  root.replaceChildren(
    ...view().map((entry, seat) => {
      const line = document.createElement("div");
      line.dataset.figures = "";
      // Seats count from 0 in the results and from 1 in the page, so entry 0 becomes player "1".
      line.dataset.player = String(seat + 1);
      line.textContent = `${entry.total} ${entry.win} ${entry.tie}`;
      return line;
    }),
  );
  // Written in the same call as the figures, so a test reading the DOM sees a flag and figures of
  // one moment.
  root.dataset.running = String(calculator.isRunning);
}

calculator.addListener(render);
setDebugLogEnabled(false);

const api: CalcTestApi = {
  // Settles when all four stores are ready and rejects if one fails; the array of results is
  // dropped to fit `Promise<void>`.
  ready: () =>
    Promise.all([
      SettingProvider._getInstance().ready,
      PokerProvider._getInstance().ready,
      EzTableDataProvider._getInstance().ready,
      ProTableDataProvider._getInstance().ready,
    ]).then(() => undefined),
  setScene,
  calculate,
  results: view,
  isRunning: () => calculator.isRunning,
  storedRunCount,
  storedRowCount: async () =>
    (await new DatabaseHelper().getListCalcResult(calculator.getAllDataHashCode())).length,
  storeCopies,
  hashText: () => calculator.getAllDataHashText(),
  hashCode: () => calculator.getAllDataHashCode(),
  // The hash is computed from the stores, not from the argument, so the scene has to be laid first
  // and stays laid afterwards.
  sceneHash: (scene) => {
    setScene(scene);
    return calculator.getAllDataHashCode();
  },
  cacheRows,
};

(globalThis as unknown as { calcTest: CalcTestApi }).calcTest = api;
