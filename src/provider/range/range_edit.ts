import { PlayerDataModel } from "../../model/player_data_model";
import { logDebug } from "../../utils/log";
import { CalculateProvider } from "../calculate/calculate_provider";
import { PokerKeyBoardProvider } from "../poker_keyboard_provider";
import { PokerProvider } from "../poker_provider";
import { ProTableDataProvider } from "../pro_table_data_provider";
import { RangeProvider } from "./range_provider";

// Opens the range editor for a player place with a copy of the player (hole
// cards and range text); settles when the editor has closed. The screens
// supply it, so the stores and keyboards need not know the page.
export type RangePageOpener = (place: number, player: PlayerDataModel) => Promise<void>;

// The one range edit of a professional player, whether it starts at the
// row's range picture or at a keyboard's range key. The player turns to a
// range and the editor opens on a copy of it. Once the editor has closed,
// or failed, the keyboard has no target, the calculation is stopped (one
// still running would bring back figures of the old hand), the editor's text
// becomes the player's range (its hole cards leave the table), useRange
// follows whether that text is empty, and the table is saved and redrawn.
// `beforeOpen` runs once the player is found. Settles when all that is done.
export async function editPlayerRange(
  place: number,
  openEditor: RangePageOpener,
  beforeOpen?: () => void,
): Promise<void> {
  const pro = ProTableDataProvider._getInstance();
  const player = pro.proTableData.players[place];
  if (player === undefined) {
    logDebug(`no player at place ${place} to edit the range of`);
    return;
  }
  beforeOpen?.();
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
    await openEditor(place, copy);
  } catch (error) {
    logDebug("the range editor failed", error);
  } finally {
    PokerKeyBoardProvider._getInstance().currentIndex = -1;
    CalculateProvider._getInstance().stopSimulation();
    // the table may have been replaced meanwhile; the player is known by key
    const edited = pro.proTableData.players.find((p) => p.userKey === key) ?? player;
    // the text is the edited player's, whoever was made current meanwhile
    ranges.currentPlayerIndex = key;
    const text = ranges.getRangeKernel();
    PokerProvider._getInstance().changeRange(edited, text);
    edited.useRange = text !== "";
    // notify as well as save, so that the row shows its new range
    pro.commitTableData();
  }
}
