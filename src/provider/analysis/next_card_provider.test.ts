/*
 * Drives the next-card provider with fake workers and checks which worker runs, which one is ended
 * and whose messages count. A test lays a table in the ez store, opens the provider, then reads
 * what the fake was sent or answers by hand. The stores and the provider are shared instances, so
 * the set-up resets them before each test and then installs the fake spawn. `workers` keeps the
 * fakes in the order they were spawned, so index 1 is the worker started by an edit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../../platform/preferences";
import { resetStores } from "../../state/store_registry";
import { EzTableDataProvider } from "../ez_table_data_provider";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { SettingProvider } from "../setting_provider";
import { cardOf, layTable } from "../table_fixture";
import { FakeAnalysisWorker } from "./analysis_fixture";
import type { CardOutcome } from "./next_card";
import type { NextCardFromWorker, NextCardToWorker } from "./next_card_messages";
import { NextCardProvider } from "./next_card_provider";

// Vitest hoists this call above the imports, so the factory builds its object inside itself; all
// callers get that one object.
vi.mock("../calculate/calculate_provider", () => {
  const calculator = { calculate: vi.fn(async () => {}), stopSimulation: vi.fn() };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

class FakeWorker extends FakeAnalysisWorker<NextCardToWorker, NextCardFromWorker> {}

let workers: FakeWorker[] = [];

/**
 * `equities` needs two entries: ("2c", [90, 10]) gives the winner weights [0, 90, 10, 0], with
 * player 0 in slot 1 and player 1 in slot 2.
 */
function figures(card: string, equities: number[]): NextCardFromWorker {
  const outcome: CardOutcome = {
    card: cardOf(card),
    kind: "figures",
    equities,
    tally: {
      playerCount: 2,
      exact: true,
      deals: 1,
      winnerWeights: [0, equities[0]!, equities[1]!, 0],
      categoryWeights: new Array(18).fill(0),
    },
  };
  return { kind: "card", outcome };
}

/**
 * The provider reads this store in the ez mode, so the tests rely on that mode being in force
 * after the reset.
 */
function layEasy(text: string): void {
  EzTableDataProvider._getInstance().ezTableData = layTable(text);
}

const tableListeners = () =>
  [EzTableDataProvider, ProTableDataProvider, PokerProvider, SettingProvider].map(
    (store) => store._getInstance().listenerCount,
  );

beforeEach(async () => {
  // Cleared before the stores are reset, so that stores made afterwards do not start from an
  // earlier test's preferences.
  preferences.clearMemory();
  resetStores();
  await Promise.all([
    EzTableDataProvider._getInstance().ready,
    PokerProvider._getInstance().ready,
    SettingProvider._getInstance().ready,
  ]);
  workers = [];
  // The provider looks `spawn` up when a job starts, so setting it on the finished instance is
  // early enough.
  NextCardProvider._getInstance().spawn = () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  };
});

afterEach(() => NextCardProvider._getInstance().close());

describe("NextCardProvider", () => {
  it("asks its worker for every card that can come on the table as it is", () => {
    layEasy("Ah Kd 7c ? ? | As Ks | Qh Qd");
    NextCardProvider._getInstance().open();
    const start = workers[0]!.sent[0];
    expect(start?.kind).toBe("start");
    if (start?.kind !== "start") return;
    // The flop takes 3 cards and the two known hands 4, which leaves 45.
    expect(start.cards).toHaveLength(52 - 3 - 4);
    expect(start.setup.players).toEqual(["AsKs", "QhQd"]);
  });

  it("an edit ends the running worker, and its late figures never reach the new table", () => {
    const store = NextCardProvider._getInstance();
    layEasy("Ah Kd 7c ? ? | As Ks | Qh Qd");
    store.open();
    const first = workers[0]!;
    // Kept from before the edit, so a message already on its way can be replayed after the worker
    // has ended.
    const stale = first.onmessage;
    first.answer(figures("2c", [90, 10]));
    expect(store.job?.outcomes.size).toBe(1);

    layEasy("Ah Kd 7c 2s ? | As Ks | Qh Qd");
    expect(first.terminated).toBe(true);
    expect(workers).toHaveLength(2);
    expect(store.job?.outcomes.size).toBe(0);
    stale?.({ data: figures("3c", [90, 10]) } as MessageEvent<NextCardFromWorker>);
    expect(store.outcomeOf(cardOf("3c"))).toBeUndefined();

    workers[1]!.answer(figures("3c", [80, 20]));
    // "complete" sums up whatever outcomes have come, so one card is enough for a summary here.
    workers[1]!.answer({ kind: "complete" });
    expect(store.job?.status).toBe("complete");
    expect(store.job?.summary?.leaderNow).toBe(0);
  });

  it("an edit that leaves the figures as they were starts nothing new", () => {
    const store = NextCardProvider._getInstance();
    layEasy("Ah Kd 7c ? ? | As Ks | Qh Qd");
    store.open();
    // The same text gives the same table key, and an edit restarts the work only when the figures
    // would differ.
    layEasy("Ah Kd 7c ? ? | As Ks | Qh Qd");
    expect(workers).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(false);
  });

  it("a river ends the work and leaves nothing to show, so the view closes", () => {
    const store = NextCardProvider._getInstance();
    layEasy("Ah Kd 7c ? ? | As Ks | Qh Qd");
    store.open();
    // Five board cards make the readiness "hidden", not "blocked", hence neither a job nor a
    // message.
    layEasy("Ah Kd 7c 2s 3s | As Ks | Qh Qd");
    expect(workers[0]!.terminated).toBe(true);
    expect(store.job).toBeNull();
    expect(store.blockedMessage).toBe("");
  });

  it("closing ends the worker and lets go of the table stores", () => {
    const store = NextCardProvider._getInstance();
    // Counted before opening, because the stores may already have other listeners.
    const before = tableListeners();
    layEasy("Ah Kd 7c ? ? | As Ks | Qh Qd");
    store.open();
    store.close();
    expect(workers[0]!.terminated).toBe(true);
    expect(store.job).toBeNull();
    expect(tableListeners()).toEqual(before);
  });

  it("the first card too big to enumerate ends the work with the reason", () => {
    const store = NextCardProvider._getInstance();
    layEasy("Ah Kd 7c ? ? | As Ks | Qh Qd");
    store.open();
    workers[0]!.answer({ kind: "card", outcome: { card: cardOf("2c"), kind: "too-big" } });
    expect(workers[0]!.terminated).toBe(true);
    expect(store.job?.status).toBe("too-big");
    expect(store.job?.message).not.toBe("");
  });
});
