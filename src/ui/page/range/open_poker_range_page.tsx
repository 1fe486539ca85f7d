import type { PlayerDataModel } from "../../../model/player_data_model";
import { editPlayerRange } from "../../../provider/range/range_edit";
import { Navigation } from "../../navigation";
import { PokerRangePage } from "./poker_range_page";

export const POKER_RANGE_ROUTE = "PokerRangePage";

// Pushes the range editor for a player place with a copy of the player
// record; settles when Submit has closed it. The system back is refused on
// this page. editPlayerRange does the steps before the opening and after the
// close (the professional screen hands this function to its keyboards).
export function pushPokerRangePage(place: number, player: PlayerDataModel): Promise<void> {
  return Navigation._getInstance().push({
    name: POKER_RANGE_ROUTE,
    refusesBack: true,
    build: () => <PokerRangePage place={place} player={player} />,
  });
}

// The range picture's way into the player's range edit (see editPlayerRange).
export function openPokerRangePage(place: number): Promise<void> {
  return editPlayerRange(place, pushPokerRangePage);
}
