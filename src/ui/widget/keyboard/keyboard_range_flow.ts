import { PlayerDataModel } from "../../../model/player_data_model";
import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { getType, getUserIndex, PokerProvider } from "../../../provider/poker_provider";
import { ProTableDataProvider } from "../../../provider/pro_table_data_provider";
import { RangeProvider } from "../../../provider/range/range_provider";
import { logDebug } from "../../../utils/log";

// Opens the range editor for a player place with a copy of the player (hole
// cards and range text); settles when the editor has closed. The screens
// supply it, so the keyboards need not know the page.
export type RangePageOpener = (place: number, player: PlayerDataModel) => Promise<void>;

// The range control of the professional keyboards works only on a hand slot.
export function isRangeTarget(slotCode: number): boolean {
  return getType(slotCode) === 2;
}

// The range key: the keyboard closes, the target player switches to a range
// and the editor opens; when it closes the keyboard has no target, the
// calculation is stopped and cleared, the player takes the edited range (its
// hole cards leave the table) and the professional table is saved.
export async function openRangeFromKeyboard(openRangePage: RangePageOpener | null): Promise<void> {
  const keyboard = PokerKeyBoardProvider._getInstance();
  const target = keyboard.currentIndex;
  if (!isRangeTarget(target)) return;
  if (openRangePage === null) {
    logDebug("the range key has no range editor to open");
    return;
  }
  const pro = ProTableDataProvider._getInstance();
  const place = getUserIndex(target);
  const player = pro.proTableData.players[place];
  if (player === undefined) {
    logDebug(`the range key found no player at place ${place}`);
    return;
  }
  keyboard.close();
  const key = player.userKey;
  player.useRange = true;
  const ranges = RangeProvider._getInstance();
  ranges.currentPlayerIndex = key;
  const copy = new PlayerDataModel({
    handCard1: player.handCard1,
    handCard2: player.handCard2,
    range: player.range,
  });
  try {
    await openRangePage(place, copy);
  } catch (error) {
    logDebug("the range editor failed", error);
  } finally {
    keyboard.currentIndex = -1;
    // stopped, not only cleared: a calculation still running would bring
    // back figures of the old hand
    CalculateProvider._getInstance().stopSimulation();
    // the table may have been replaced meanwhile; the player is known by key
    const edited = pro.proTableData.players.find((p) => p.userKey === key) ?? player;
    ranges.currentPlayerIndex = key;
    const text = ranges.getRangeKernel();
    PokerProvider._getInstance().changeRange(edited, text);
    edited.useRange = text !== "";
    // notify as well as save, so that the seat shows its new range
    pro.commitTableData();
  }
}
