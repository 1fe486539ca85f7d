/*
 * Runs the matrix store against fake workers, so its handling of jobs and messages is checked
 * without an engine. openOn renews the stores, lays a table from text, swaps the spawn function
 * and opens the view on place 0. A test then reads what the store posted from a worker's sent
 * list, or plays the worker's part with answer. Workers are collected in the order they were
 * spawned, so a second entry means that the job was started again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../../platform/preferences";
import { resetStores } from "../../state/store_registry";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import { cardOf, cardsOnTable, layTable } from "../table_fixture";
import { FakeAnalysisWorker } from "./analysis_fixture";
import type { MatrixFromWorker, MatrixToWorker } from "./range_matrix_messages";
import { RangeMatrixProvider } from "./range_matrix_provider";

// The object is built once, so each _getInstance call returns the same calculator, whose methods
// do nothing.
vi.mock("../calculate/calculate_provider", () => {
  const calculator = { calculate: vi.fn(), stopSimulation: vi.fn(), notifyListeners: vi.fn() };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

class FakeWorker extends FakeAnalysisWorker<MatrixToWorker, MatrixFromWorker> {}

/**
 * The store looks inside an outcome only for the kind "failure", so any other outcome is kept as
 * it came.
 */
const FIGURES = { kind: "figures", equity: 61.5, exact: true, error: 0, deals: 990 } as const;

async function openOn(
  text: string,
): Promise<{ store: RangeMatrixProvider; workers: FakeWorker[] }> {
  preferences.clearMemory();
  resetStores();
  const pro = ProTableDataProvider._getInstance();
  await Promise.all([pro.ready, PokerProvider._getInstance().ready]);
  // In any other mode readiness answers "hidden", and open would close the view again at once.
  SettingProvider._getInstance().setting.mode = "pro";
  pro.proTableData = layTable(text);
  PokerProvider._getInstance().pokerData.proSelecteds = cardsOnTable(pro.proTableData);
  const store = RangeMatrixProvider._getInstance();
  const workers: FakeWorker[] = [];
  // This has to precede open, which starts the job. The store looks up spawn at the moment it
  // needs a worker, so replacing the field is enough.
  store.spawn = () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  };
  store.open(0);
  return { store, workers };
}

describe("the matrix store", () => {
  beforeEach(() => vi.clearAllMocks());

  it("sends the range's classes with the combos that fit the table, the others as they are", async () => {
    const { workers } = await openOn("Qs 9h 2c ? ? | range:QQ,AKs | Jh Jd");
    const start = workers[0]!.sent[0]!;
    expect(start.kind).toBe("start");
    if (start.kind !== "start") return;
    expect(start.setup.players).toEqual(["QQ,AKs", "JhJd"]);
    // Grid order runs from the ace down, so AKs comes before QQ although the range names QQ first.
    expect(start.classes.map((c) => c.name)).toEqual(["AKs", "QQ"]);
    // The board holds Qs, which leaves three of the six QQ combos.
    expect(start.classes[1]!.text).toBe("QhQd,QhQc,QdQc");
  });

  it("a table edit ends the worker and drops its figures, late messages included", async () => {
    const { store, workers } = await openOn("Qs 9h 2c ? ? | range:QQ,AKs | Jh Jd");
    const first = workers[0]!;
    first.answer({ kind: "class", name: "AKs", outcome: FIGURES });
    expect(store.job?.outcomes.get("AKs")).toEqual(FIGURES);

    const pro = ProTableDataProvider._getInstance();
    // The river card joins the board, so the table's key and setup change and the figures have to
    // be computed anew.
    pro.proTableData.riverCard = cardOf("3d");
    pro.commitTableData();

    expect(first.terminated).toBe(true);
    expect(workers).toHaveLength(2);
    expect(store.job?.outcomes.size).toBe(0);
    // the old worker's message, already on its way, changes nothing
    first.answer({ kind: "class", name: "QQ", outcome: FIGURES });
    expect(store.job?.outcomes.size).toBe(0);
  });

  it("an edit that leaves the figures as they were keeps the job", async () => {
    const { store, workers } = await openOn("Qs 9h 2c ? ? | range:QQ,AKs | Jh Jd");
    // The call touches nothing the table's key is made of, so a restart would only throw figures
    // away.
    ProTableDataProvider._getInstance().showIndexDetailData(1);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(false);
    expect(store.isOpen).toBe(true);
  });

  it.each([
    ["closing the view", (store: RangeMatrixProvider) => store.close()],
    [
      "the player taking cards instead of a range",
      () => {
        const pro = ProTableDataProvider._getInstance();
        // Place 0 now holds As Ad, so readiness turns "hidden" and the restart closes the view
        // instead of spawning a worker.
        pro.proTableData = layTable("Qs 9h 2c ? ? | As Ad | Jh Jd");
      },
    ],
  ])("%s closes the view and ends its worker", async (_, act) => {
    const { store, workers } = await openOn("Qs 9h 2c ? ? | range:QQ,AKs | Jh Jd");
    act(store);
    expect(workers[0]!.terminated).toBe(true);
    expect(store.isOpen).toBe(false);
    expect(store.job).toBeNull();
  });

  it("a tapped class asks its combos once, and their figures land in that class", async () => {
    const { store, workers } = await openOn("Qs 9h 2c ? ? | range:QQ,AKs | Jh Jd");
    store.select("QQ");
    // The first tap has already entered QQ in the job's combos, and that entry keeps the second
    // from posting again.
    store.select("QQ");
    const asks = workers[0]!.sent.filter((m) => m.kind === "combos");
    expect(asks).toEqual([{ kind: "combos", name: "QQ", combos: ["QhQd", "QhQc", "QdQc"] }]);
    workers[0]!.answer({ kind: "combo", name: "QQ", combo: "QhQc", outcome: FIGURES });
    // Each combo is null until its answer comes, and the map keeps the order in which the combos
    // were asked for.
    expect([...store.job!.combos.get("QQ")!.entries()]).toEqual([
      ["QhQd", null],
      ["QhQc", FIGURES],
      ["QdQc", null],
    ]);
  });
});
