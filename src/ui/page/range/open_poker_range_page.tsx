import { PlayerDataModel } from "../../../model/player_data_model";
import { CalculateProvider } from "../../../provider/calculate/calculate_provider";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { ProTableDataProvider } from "../../../provider/pro_table_data_provider";
import { RangeProvider } from "../../../provider/range/range_provider";
import { logDebug } from "../../../utils/log";
import { Navigation } from "../../navigation";
import { PokerRangePage } from "./poker_range_page";

export const POKER_RANGE_ROUTE = "PokerRangePage";

// Opens the range editor for the player at a place of the professional table
// and settles once the page has closed and the range is in the player record.
// The professional screen and the keyboards' range key call this after their
// own first steps (pointing or closing the keyboard).
//
// On close: no keyboard target; the calculation is stopped and its figures
// cleared (a calculation still running would bring back figures of the old
// range); the editor's text becomes the player's range, taking the player's
// hole cards off the table; useRange follows whether that text is empty; the
// professional table is saved and redrawn.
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
  await Navigation._getInstance().push({
    name: POKER_RANGE_ROUTE,
    refusesBack: true,
    build: () => <PokerRangePage place={place} player={copy} />,
  });

  PokerKeyBoardProvider._getInstance().currentIndex = -1;
  CalculateProvider._getInstance().stopSimulation();
  // the table may have been replaced meanwhile; the player is known by key
  const table = tables.proTableData;
  const target = table.players.find((p) => p.userKey === key) ?? player;
  // the text is the edited player's, whoever was made current meanwhile
  ranges.currentPlayerIndex = key;
  const text = ranges.getRangeKernel();
  target.changeRange(text);
  target.useRange = text !== "";
  tables.proTableData = table;
}
