import type { PlayerDataModel } from "../../model/player_data_model";
import type { TableDataModel } from "../../model/table_data_model";

// What the calculation asks of a table before it decides how to answer: the
// presets, the budget and the evening-out repair all read these.

export function isBoardCardsEmpty(table: TableDataModel): boolean {
  return table.boardCards.every((card) => card === -1);
}

export function isEmptyPlayer(player: PlayerDataModel): boolean {
  return !player.useRange && player.handCard1 === -1 && player.handCard2 === -1;
}

// A range player is described by its range, whatever its card slots hold.
export function isCardedPlayer(player: PlayerDataModel): boolean {
  return !player.useRange && (player.handCard1 !== -1 || player.handCard2 !== -1);
}

export function isAllPlayersCardsEmpty(table: TableDataModel): boolean {
  return table.players.every(isEmptyPlayer);
}

function isAllPlayersCardsSpecified(table: TableDataModel): boolean {
  return table.players.every(
    (player) => !player.useRange && player.handCard1 !== -1 && player.handCard2 !== -1,
  );
}

// The flop and every player's two cards are known (turn and river may be open).
export function isAllCardsSpecified(table: TableDataModel): boolean {
  const flopKnown = table.flopCard1 !== -1 && table.flopCard2 !== -1 && table.flopCard3 !== -1;
  return flopKnown && isAllPlayersCardsSpecified(table);
}

// True when the easy table cannot be calculated: fewer than two players hold a card.
export function ezModelExecuteCalculate(table: TableDataModel): boolean {
  return table.players.filter(isCardedPlayer).length < 2;
}
