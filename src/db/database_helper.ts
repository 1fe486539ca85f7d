import {
  HAND_CATEGORY_COUNT,
  type HandRangeSimulationResult,
  resultListFromJsonText,
  resultListToJsonText,
} from "../model/hand_range_simulation_result";
import { logDebug } from "../utils/log";
import type { CalcDatabase } from "./calc_database";
import { CalcResult } from "./calc_result";
import type { RangeLibraryCall, RangeLibraryResults } from "./range_library_records";
import type { ScenarioCall, ScenarioResults } from "./scenario_records";
import { WorkerCalcDatabase } from "./worker_calc_database";

// A scenario is answered from the cache once its rows stand for this many iterations.
export const CACHE_RUN_THRESHOLD = 5_000_000;

// A scenario's stored figures with the iterations of the rows they were merged from.
export interface CachedAnswer {
  results: HandRangeSimulationResult[];
  runCount: number;
}

type DatabaseOpener = () => Promise<CalcDatabase>;

let opener: DatabaseOpener = openDefaultDatabase;
let shared: Promise<CalcDatabase> | null = null;

// The result cache. Helpers are cheap and made per use; they all share one
// database, opened on first use and kept for the life of the page.
export class DatabaseHelper {
  // Inserts the row (replacing one with the same id) and returns its id.
  async insertCalcResult(row: CalcResult): Promise<number> {
    const db = await sharedDatabase();
    const id = await db.insert(row.toMap());
    row.id = id;
    return id;
  }

  // The iterations stored for the scenario; null when it has no rows.
  async findHashRunCount(resultHashcode: number): Promise<number | null> {
    const db = await sharedDatabase();
    return db.sumRunCount(resultHashcode);
  }

  // The scenario's rows in insertion order.
  async getListCalcResult(resultHashcode: number): Promise<CalcResult[]> {
    const db = await sharedDatabase();
    const maps = await db.select(resultHashcode);
    return maps.map((map) => CalcResult.fromMap(map));
  }

  // The stored figures of the scenario, or null while its usable rows stand
  // for fewer than CACHE_RUN_THRESHOLD iterations. Each entry is the mean of the rows'
  // figures weighted by their runCount; a row that does not decode, or whose
  // figures cannot come from the engine, is skipped.
  async getData(resultHashcode: number): Promise<HandRangeSimulationResult[] | null> {
    return (await this.getCachedAnswer(resultHashcode))?.results ?? null;
  }

  // The stored figures of the scenario as getData gives them, with the
  // iterations of the rows they were merged from.
  async getCachedAnswer(resultHashcode: number): Promise<CachedAnswer | null> {
    const total = await this.findHashRunCount(resultHashcode);
    if (total === null || total < CACHE_RUN_THRESHOLD) return null;
    const rows = await this.getListCalcResult(resultHashcode);
    const decoded: CalcResult[] = [];
    for (const row of rows) {
      logDebug(`CalcResult ${row.id}: ${row.resultData}`);
      let list: HandRangeSimulationResult[];
      try {
        list = resultListFromJsonText(row.resultData);
      } catch (error) {
        logDebug(`CalcResult ${row.id} does not decode and is skipped`, error);
        continue;
      }
      const fault = implausibleFigures(list);
      if (fault !== null) {
        logDebug(`CalcResult ${row.id} has figures that cannot be right and is skipped: ${fault}`);
        continue;
      }
      row.listResult = list;
      decoded.push(row);
    }
    // skipped rows count for nothing: too few usable runs are simulated again
    const usable = decoded.reduce((sum, row) => sum + row.runCount, 0);
    if (usable < CACHE_RUN_THRESHOLD) return null;
    const merged = mergeRows(decoded);
    if (merged === null) return null;
    logDebug(`merged result: ${resultListToJsonText(merged)}`);
    return { results: merged, runCount: usable };
  }

  // One operation on the saved scenarios or the history (scenes.db, beside
  // the cache and opened with it).
  static async scenarios<C extends ScenarioCall>(call: C): Promise<ScenarioResults[C["op"]]> {
    const db = await sharedDatabase();
    return (await db.scenarios(call)) as ScenarioResults[C["op"]];
  }

  // One operation on the saved ranges (ranges.db, beside the cache and
  // opened with it).
  static async ranges<C extends RangeLibraryCall>(call: C): Promise<RangeLibraryResults[C["op"]]> {
    const db = await sharedDatabase();
    return (await db.ranges(call)) as RangeLibraryResults[C["op"]];
  }

  // Makes later helpers use the given database (tests start each case on a
  // fresh in-memory one). The open database, if any, is closed.
  static useDatabase(open: DatabaseOpener): void {
    DatabaseHelper.closeDatabase();
    opener = open;
  }

  static closeDatabase(): void {
    const current = shared;
    shared = null;
    current?.then((db) => db.close()).catch(() => undefined);
  }
}

function sharedDatabase(): Promise<CalcDatabase> {
  if (shared === null) {
    const opening = opener();
    shared = opening;
    // a failed open is not kept: the next use tries again
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
  }
  return shared;
}

// In a browser the database lives in a worker on the origin-private file
// system; elsewhere (Node) in memory.
function openDefaultDatabase(): Promise<CalcDatabase> {
  const hasOpfs =
    typeof Worker === "function" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function";
  if (hasOpfs) return Promise.resolve(new WorkerCalcDatabase());
  return import("./memory_calc_database").then((module) => module.openMemoryCalcDatabase());
}

// Figures are stored with two decimals, so each player's equity may be off by
// up to 0.01 and the sum over players by that much per player.
const EQUITY_SUM_SLACK = 0.05;
const ROUNDING_PER_PLAYER = 0.01;

// Why the list cannot be what the engine produced, or null when it can be.
// Players left out of the engine (no cards in Normal mode) have no figures;
// the players that have figures share the whole pot, so their equities
// (win + tie) add up to 100.
function implausibleFigures(list: readonly HandRangeSimulationResult[]): string | null {
  let equitySum = 0;
  let players = 0;
  for (const [position, entry] of list.entries()) {
    for (const figure of [entry.win, entry.tie, ...entry.listStat]) {
      if (figure !== null && !(Number.isFinite(figure) && figure >= 0 && figure <= 100)) {
        return `entry ${position} has ${figure}, not a percentage`;
      }
    }
    if ((entry.win === null) !== (entry.tie === null)) {
      return `entry ${position} has only one of win and tie`;
    }
    if (entry.win === null || entry.tie === null) continue;
    equitySum += entry.win + entry.tie;
    players++;
  }
  // the last term absorbs binary noise in the sum itself
  const slack = Math.max(EQUITY_SUM_SLACK, ROUNDING_PER_PLAYER * players) + 1e-9;
  if (Math.abs(equitySum - 100) > slack) return `the equities add up to ${equitySum}`;
  return null;
}

// The weighted mean of the decoded rows, over the entries of the first row.
// An entry counts in a row only when it has both figures there.
function mergeRows(rows: readonly CalcResult[]): HandRangeSimulationResult[] | null {
  const first = rows[0]?.listResult;
  if (!first) return null;
  const merged = first.map((entry) => entry.clone());
  merged.forEach((entry, position) => {
    if (entry.win === null || entry.tie === null) return;
    let weightSum = 0;
    let win = 0;
    let tie = 0;
    const shares = new Array<number>(HAND_CATEGORY_COUNT).fill(0);
    for (const row of rows) {
      const other = row.listResult?.[position];
      if (!other || other.win === null || other.tie === null) continue;
      // a row that claims no iterations must not divide by zero
      const weight = row.runCount > 0 ? row.runCount : 1;
      weightSum += weight;
      win += other.win * weight;
      tie += other.tie * weight;
      for (let k = 0; k < HAND_CATEGORY_COUNT; k++) shares[k]! += (other.listStat[k] ?? 0) * weight;
    }
    entry.win = win / weightSum;
    entry.tie = tie / weightSum;
    entry.listStat = shares.map((share) => share / weightSum);
  });
  return merged;
}
