/*
 * Runs edits through the actual table, card, range and settings stores and checks what the undo
 * store records and brings back, with the calculator as the one mocked store. Each case starts
 * from freshStores, makes an edit and then awaits settle, because the undo store compares states
 * in a microtask after a store event. Without that wait, consecutive edits would merge into one
 * step. Results are compared as table text, so a failure shows the cards themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { wireStores } from "./app_stores";
import { CalculateProvider } from "./calculate/calculate_provider";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerKeyBoardProvider } from "./poker_keyboard_provider";
import { PokerProvider } from "./poker_provider";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { RangeProvider } from "./range/range_provider";
import { SettingProvider } from "./setting_provider";
import { cardOf, cardsOnTable, layTable, tableText } from "./table_fixture";
import { UNDO_DEPTH, UndoProvider } from "./undo_provider";

// the stores reach the ones above them through the app's links
wireStores();

// The factory builds one calculator outside _getInstance, so the undo store and the assertions
// share the same spies. A new object per call would leave the assertions looking at spies nobody
// has called.
vi.mock("./calculate/calculate_provider", () => {
  const calculator = {
    calculate: vi.fn(async () => {}),
    stopSimulation: vi.fn(),
    notifyListeners: vi.fn(),
  };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

const E = "? ? ? ? ?";
const calculator = () => vi.mocked(CalculateProvider._getInstance());
// the microtask in which the undo store records what an edit changed
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The order matters: the mode is set before the undo store is made, and ready is awaited because
 * the store starts watching only after capturing its first states. An edit made earlier would
 * become part of the starting point instead of a step. Clearing the mocks last keeps calls made
 * during setup out of the counts.
 */
async function freshStores(mode: "ez" | "pro"): Promise<UndoProvider> {
  preferences.clearMemory();
  resetStores();
  const settings = SettingProvider._getInstance();
  await settings.ready;
  settings.setting.mode = mode;
  const undo = UndoProvider._getInstance();
  await undo.ready;
  vi.clearAllMocks();
  return undo;
}

// What a person sees of the professional table, dead cards included.
function proView(): string {
  const dead = PokerProvider._getInstance().getExportBands();
  return `${tableText(ProTableDataProvider._getInstance().proTableData)} / dead ${dead}`;
}

/**
 * The target is chosen before the click because pokerClick receives just the card. 101 and 102 are
 * the first two board slots: Ah on 101 and Qs on 102 read back as "Ah Qs ? ? ?".
 */
function key(target: number, card: string): void {
  PokerKeyBoardProvider._getInstance().setCurrentIndexNow(target);
  ProTableDataProvider._getInstance().pokerClick(cardOf(card));
}

// Twenty edits of every kind the professional table knows.
const PRO_EDITS: readonly (() => void)[] = [
  () => key(101, "Ah"),
  () => key(102, "Kd"),
  () => key(103, "Qc"),
  () => key(200, "As"),
  () => key(201, "Ks"),
  () => ProTableDataProvider._getInstance().bandClick(cardOf("2c")),
  () => ProTableDataProvider._getInstance().bandClick(cardOf("3d")),
  () => ProTableDataProvider._getInstance().changePlayerGoTo(6),
  () => key(210, "Jh"),
  () => key(211, "Jd"),
  () => {
    // These calls touch several stores in one synchronous run, so the queued check sees the
    // finished result and records one step.
    const pro = ProTableDataProvider._getInstance();
    const player = pro.proTableData.players[2]!;
    PokerProvider._getInstance().changeRange(player, "QQ+,AKs");
    player.useRange = true;
    RangeProvider._getInstance().initRange(player.userKey, "QQ+,AKs");
    pro.commitTableData();
  },
  () => key(104, "7s"),
  () => ProTableDataProvider._getInstance().onBoardDoubleTap(104),
  () => ProTableDataProvider._getInstance().changePlayerGoTo(3),
  () => ProTableDataProvider._getInstance().bandClick(cardOf("2c")),
  () => key(105, "9h"),
  () => ProTableDataProvider._getInstance().resetBoardCards(),
  () => key(101, "Td"),
  () => ProTableDataProvider._getInstance().resetHandCards(),
  () => ProTableDataProvider._getInstance().resetAll(),
];

describe("UndoProvider on the professional table", () => {
  beforeEach(() => freshStores("pro"));

  it("takes twenty edits back one by one and brings them again, without calculating", async () => {
    const undo = UndoProvider._getInstance();
    const seen = [proView()];
    for (const edit of PRO_EDITS) {
      edit();
      await settle();
      seen.push(proView());
    }
    // a double tap can lead back to an earlier table: still a step of its own
    expect(undo.stepCounts()).toEqual({ undo: 20, redo: 0 });

    // seen holds 21 views, the starting one plus one per edit. seen[20] is the current table, so
    // the walk back begins at seen[19] and ends at seen[0]; the next undo has nothing to pop and
    // gives false.
    for (let step = seen.length - 2; step >= 0; step--) {
      expect(await undo.undo()).toBe(true);
      expect(proView()).toBe(seen[step]);
      const data = PokerProvider._getInstance().pokerData;
      const table = ProTableDataProvider._getInstance().proTableData;
      // The card selection is kept apart from the table, so it is compared after each undo: a card
      // left selected without a slot, or the reverse, fails here.
      expect([...data.proSelecteds].sort((a, b) => a - b)).toEqual(cardsOnTable(table));
    }
    expect(await undo.undo()).toBe(false);
    for (let step = 1; step < seen.length; step++) {
      expect(await undo.redo()).toBe(true);
      expect(proView()).toBe(seen[step]);
    }
    expect(await undo.redo()).toBe(false);
    expect(calculator().calculate).not.toHaveBeenCalled();
    expect(calculator().stopSimulation).toHaveBeenCalled();
  });

  it("gives the range store the ranges it brings back", async () => {
    const undo = UndoProvider._getInstance();
    // The slice ends with the range edit at index 10, and PRO_EDITS[11] puts 7s on the board.
    // Undoing and redoing that card edit therefore passes through two states that both contain the
    // range, and each has to be loaded into the range store by applyState.
    for (const edit of PRO_EDITS.slice(0, 11)) {
      edit();
      await settle();
    }
    const ranged = ProTableDataProvider._getInstance().proTableData.players[2]!;
    PRO_EDITS[11]!();
    await settle();
    const ranges = RangeProvider._getInstance();
    ranges.resetData();
    await undo.undo();
    await undo.redo();
    const player = ProTableDataProvider._getInstance().proTableData.players[2]!;
    expect(player.userKey).toBe(ranged.userKey);
    // currentPlayerIndex takes the player's userKey, and getRangeKernel then reads the range of
    // that player.
    ranges.currentPlayerIndex = player.userKey;
    expect(ranges.getRangeKernel()).not.toBe("");
  });

  it("keeps the last hundred steps and forgets older ones", async () => {
    const undo = UndoProvider._getInstance();
    const pro = ProTableDataProvider._getInstance();
    const views: string[] = [];
    for (let n = 0; n < UNDO_DEPTH + 20; n++) {
      // The player count runs from 2 to 9 and differs between neighbouring edits, so each pass
      // changes the state key. An edit that left the key as it was would add no step and upset the
      // count.
      pro.changePlayerGoTo(2 + (n % 8));
      pro.proTableData.players[0]!.handCard1 = n % 52;
      pro.commitTableData();
      await settle();
      views.push(proView());
    }
    // 120 edits push the starting state and views[0] to views[118]. The oldest 20 are dropped, up
    // to views[18], so a hundred undos end at views[19].
    expect(undo.stepCounts().undo).toBe(UNDO_DEPTH);
    for (let n = 0; n < UNDO_DEPTH; n++) await undo.undo();
    expect(proView()).toBe(views[19]);
    expect(await undo.undo()).toBe(false);
  });

  it("forgets what was undone once a new edit is made", async () => {
    const undo = UndoProvider._getInstance();
    key(101, "Ah");
    await settle();
    key(102, "Kd");
    await settle();
    await undo.undo();
    expect(undo.canRedo).toBe(true);
    // A changed state empties the redo list in _check, so Kd cannot come back over Qs. The first
    // edit, Ah, stays because it was never undone.
    key(102, "Qs");
    await settle();
    expect(undo.canRedo).toBe(false);
    expect(await undo.redo()).toBe(false);
    expect(tableText(ProTableDataProvider._getInstance().proTableData)).toBe(
      "Ah Qs ? ? ? | ? ? | ? ? | ? ? | ? ?",
    );
  });

  it("counts a change made in several turns inside a group as one step", async () => {
    const undo = UndoProvider._getInstance();
    const before = proView();
    // The settle calls inside let the queued check run, but it does nothing while the group depth
    // is above zero. The comparison happens once when the group ends, giving one step where two
    // would otherwise be counted.
    await undo.group(async () => {
      key(101, "Ah");
      await settle();
      key(102, "Kd");
      await settle();
    });
    expect(undo.stepCounts()).toEqual({ undo: 1, redo: 0 });
    await undo.undo();
    expect(proView()).toBe(before);
  });

  it("takes back a variant switch: the variant and the table return", async () => {
    const undo = UndoProvider._getInstance();
    // A card is laid first so that the emptied table after the switch differs from the one before
    // it.
    key(101, "2h");
    await settle();
    const before = proView();
    await SettingProvider._getInstance().switchGameMode("shortHand");
    await settle();
    expect(proView()).toBe(`${E} | ? ? | ? ? | ? ? | ? ? / dead `);
    await undo.undo();
    expect(SettingProvider._getInstance().setting.gameModel).toBe("holdEm");
    expect(proView()).toBe(before);
  });
});

describe("UndoProvider on the easy table", () => {
  beforeEach(() => freshStores("ez"));

  it("recalculates after each step and keeps a history apart from the professional one", async () => {
    const undo = UndoProvider._getInstance();
    const ez = EzTableDataProvider._getInstance();
    ez.ezTableData = layTable(`${E} | As Ks | Qh Qd`);
    await settle();
    ProTableDataProvider._getInstance().proTableData = layTable(`Ah ? ? ? ? | ? ? | ? ?`);
    await settle();
    // The mode is passed explicitly because stepCounts otherwise reports the current mode, here
    // "ez", and the professional history would go unchecked.
    expect(undo.stepCounts("ez")).toEqual({ undo: 1, redo: 0 });
    expect(undo.stepCounts("pro")).toEqual({ undo: 1, redo: 0 });
    vi.clearAllMocks();
    await undo.undo();
    expect(tableText(ez.ezTableData)).toBe(`${E} | ? ? | ? ?`);
    expect(calculator().stopSimulation).toHaveBeenCalled();
    // _step itself starts this calculation once the state is laid out; on the professional table
    // it leaves that out.
    expect(calculator().calculate).toHaveBeenCalledTimes(1);
    // the professional table is left alone
    expect(tableText(ProTableDataProvider._getInstance().proTableData)).toBe(
      "Ah ? ? ? ? | ? ? | ? ?",
    );
    await undo.redo();
    expect(tableText(ez.ezTableData)).toBe(`${E} | As Ks | Qh Qd`);
    // Both sides use the default sort, which orders numbers as text (10 before 9). Re-sorting the
    // numerically ordered cardsOnTable result keeps the two lists comparable.
    expect([...PokerProvider._getInstance().pokerData.ezSelecteds].sort()).toEqual(
      cardsOnTable(ez.ezTableData).sort(),
    );
  });
});
