import { PlayerDataModel } from "../../../model/player_data_model";
import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { PokerProvider } from "../../../provider/poker_provider";
import { ProTableDataProvider } from "../../../provider/pro_table_data_provider";
import { RangeProvider } from "../../../provider/range/range_provider";
import { logDebug } from "../../../utils/log";
import { Navigation } from "../../navigation";
import { PokerRangePage } from "./poker_range_page";

export const POKER_RANGE_ROUTE = "PokerRangePage";

// Pushes the range editor for a player place with a copy of the player
// record; settles when Submit has closed it. The system back is refused on
// this page. The caller has set the range store's currentPlayerIndex and
// does the steps after the close itself (the keyboards' range key hands
// this function to openRangeFromKeyboard).
export function pushPokerRangePage(place: number, player: PlayerDataModel): Promise<void> {
  return Navigation._getInstance().push({
    name: POKER_RANGE_ROUTE,
    refusesBack: true,
    build: () => <PokerRangePage place={place} player={player} />,
  });
}

// The professional screen's whole range flow for the player at a place:
// the player turns to a range and the editor opens; once it has closed, the
// keyboard has no target, the calculation is stopped and its figures cleared
// (a calculation still running would bring back figures of the old range),
// the editor's text becomes the player's range (its hole cards leave the
// table), useRange follows whether that text is empty, and the professional
// table is saved and redrawn. Settles when all that is done.
export async function openPokerRangePage(place: number): Promise<void> {
  const tables = ProTableDataProvider._getInstance();
  const player = tables.proTableData.players[place];
  if (player === undefined) {
    logDebug(`no player at place ${place} to edit the range of`);
    return;
  }
  const ranges = RangeProvider._getInstance();
  const key = player.userKey;
  ranges.currentPlayerIndex = key;
  player.useRange = true;
  const copy = new PlayerDataModel({
    handCard1: player.handCard1,
    handCard2: player.handCard2,
    range: player.range,
  });
  await pushPokerRangePage(place, copy);

  PokerKeyBoardProvider._getInstance().currentIndex = -1;
  CalculateProvider._getInstance().stopSimulation();
  // the table may have been replaced meanwhile; the player is known by key
  const target = tables.proTableData.players.find((p) => p.userKey === key) ?? player;
  // the text is the edited player's, whoever was made current meanwhile
  ranges.currentPlayerIndex = key;
  const text = ranges.getRangeKernel();
  PokerProvider._getInstance().changeRange(target, text);
  target.useRange = text !== "";
  tables.commitTableData();
}
