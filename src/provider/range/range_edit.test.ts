/*
 * Runs the range edit of a professional player from opening to closing, with small functions
 * standing in for the editor page. Each test lays a fresh table, lets the editor write a range
 * into the range store, and then reads the outcome from the table text, the used cards, the
 * keyboard target and the calculator. Failure of the editor, an emptied range, a replaced table
 * and a place without a player are each covered.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerDataModel } from "../../model/player_data_model";
import { preferences } from "../../platform/preferences";
import { resetStores } from "../../state/store_registry";
import { wireStores } from "../app_stores";
import { CalculateProvider } from "../calculate/calculate_provider";
import { PokerKeyBoardProvider } from "../poker_keyboard_provider";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { cardsOnTable, layTable, tableText } from "../table_fixture";
import { editPlayerRange } from "./range_edit";
import { RangeProvider } from "./range_provider";

wireStores();

// Vitest moves this call above the imports, so the edit code gets the mock too. One calculator
// object is shared by all callers, which lets a test inspect the very spy the edit called.
vi.mock("../calculate/calculate_provider", () => {
  const calculator = { calculate: vi.fn(async () => {}), stopSimulation: vi.fn() };
  return { CalculateProvider: { _getInstance: () => calculator } };
});

/**
 * The five unset cards that open each table text. The hands follow, so the part after the first
 * bar is players[0].
 */
const E = "? ? ? ? ?";

async function layOut(text: string): Promise<ProTableDataProvider> {
  preferences.clearMemory();
  resetStores();
  // The mock calculator outlives the store reset, so its recorded calls have to be cleared
  // separately.
  vi.clearAllMocks();
  const pro = ProTableDataProvider._getInstance();
  // Both stores finish getting ready before the table is laid, so that nothing they do on the way
  // can replace it.
  await Promise.all([pro.ready, PokerProvider._getInstance().ready]);
  pro.proTableData = layTable(text);
  PokerProvider._getInstance().pokerData.proSelecteds = cardsOnTable(pro.proTableData);
  // Some target other than -1, so that finding -1 later proves that the edit cleared it.
  PokerKeyBoardProvider._getInstance().setCurrentIndexNow(200);
  return pro;
}

// The keyboard's target changes in a task after the current one.
const afterTask = () => new Promise((done) => setTimeout(done, 0));

// An editor that marks a range for the player it was opened for, then closes.
function editorMarking(text: string) {
  return vi.fn(async (_place: number, _copy: PlayerDataModel) => {
    const ranges = RangeProvider._getInstance();
    // Relies on editPlayerRange making the edited player current before it opens the editor.
    ranges.initRange(ranges.currentPlayerIndex, text);
  });
}

describe("editPlayerRange", () => {
  beforeEach(() => layOut(`${E} | As Kd | Qh Qc`));

  it("opens the editor on a copy and gives the player the edited range", async () => {
    const pro = ProTableDataProvider._getInstance();
    const player = pro.proTableData.players[0]!;
    // Taken before the edit, because the player's hole cards leave the table when the range is
    // applied.
    const cards = [player.handCard1, player.handCard2];
    const editor = editorMarking("JJ+");
    const beforeOpen = vi.fn();
    await editPlayerRange(0, editor, beforeOpen);
    await afterTask();

    const [place, copy] = editor.mock.calls[0]!;
    expect(place).toBe(0);
    // A separate object, so changes the editor makes to it do not reach the table's player.
    expect(copy).not.toBe(player);
    expect([copy.handCard1, copy.handCard2]).toEqual(cards);
    expect(beforeOpen).toHaveBeenCalledOnce();
    expect(tableText(pro.proTableData)).toBe(`${E} | range:JJ+ | Qh Qc`);
    // As and Kd must be free again, while Qh and Qc of the other player stay in use.
    expect(PokerProvider._getInstance().pokerData.proSelecteds).toEqual(
      cardsOnTable(pro.proTableData),
    );
    expect(PokerKeyBoardProvider._getInstance().currentIndex).toBe(-1);
    expect(CalculateProvider._getInstance().stopSimulation).toHaveBeenCalled();
  });

  it("applies what the editor holds when the editor fails", async () => {
    const pro = ProTableDataProvider._getInstance();
    const editor = vi.fn(async () => {
      RangeProvider._getInstance().initRange(pro.proTableData.players[0]!.userKey, "AKs");
      // Thrown after the range was written: the edit catches the error, so the await below does
      // not reject, and AKs is still applied.
      throw new Error("the page went away");
    });
    await editPlayerRange(0, editor);
    await afterTask();
    expect(tableText(pro.proTableData)).toBe(`${E} | range:AKs | Qh Qc`);
    expect(PokerKeyBoardProvider._getInstance().currentIndex).toBe(-1);
  });

  it("an emptied range leaves the player without a range and without cards", async () => {
    const pro = ProTableDataProvider._getInstance();
    await editPlayerRange(1, editorMarking(""));
    // Opening the editor had set this to true. The empty text turns it back, and the old Qh Qc do
    // not return.
    expect(pro.proTableData.players[1]!.useRange).toBe(false);
    expect(tableText(pro.proTableData)).toBe(`${E} | As Kd | ? ?`);
  });

  it("finds the edited player by key when the table was replaced meanwhile", async () => {
    const pro = ProTableDataProvider._getInstance();
    const key = pro.proTableData.players[0]!.userKey;
    await editPlayerRange(0, async () => {
      const replaced = layTable(`${E} | ? ? | Qh Qc`);
      // Same key on a new player object. The object the edit found at the start is no longer in
      // the table, so writing to that one would be lost.
      replaced.players[0]!.userKey = key;
      pro.proTableData = replaced;
      RangeProvider._getInstance().initRange(key, "TT");
    });
    expect(pro.proTableData.players[0]!.range).toBe("TT");
  });

  it("opens nothing for a place without a player", async () => {
    const editor = editorMarking("AA");
    const beforeOpen = vi.fn();
    // The table has only two players, so place 5 finds none and the edit returns before calling
    // either function.
    await editPlayerRange(5, editor, beforeOpen);
    expect(editor).not.toHaveBeenCalled();
    expect(beforeOpen).not.toHaveBeenCalled();
  });
});
