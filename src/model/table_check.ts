import { pokerPoint2Card } from "../cards/poker_point";
import { parseRange, range_check_deal } from "../fficpp/calculator";
import { logDebug } from "../utils/log";
import type { Mode } from "./enums";
import { GAME_MODEL_INFO, type GameModel, isInDeck } from "./game_model";
import type { TableDataModel } from "./table_data_model";

// Whether a table can ever get figures, asked before a table from outside (a
// scenario text, a stored record) is taken. The messages name the fault, never
// a card or range text.

export type TableFaultKind =
  // a card outside the variant's deck
  | "card"
  // a card twice on the table, or a dead card on the professional table
  | "duplicate"
  // a range the engine does not read, or a range on the Normal table
  | "range"
  // no deal fits the hands, ranges, board and dead cards
  | "deal";

export interface TableFault {
  readonly kind: TableFaultKind;
  readonly message: string;
}

// The first fault of the table in the variant and mode, or null. `dead` counts
// on the professional table only, as in the calculation.
export function tableFault(
  table: TableDataModel,
  gameModel: GameModel,
  mode: Mode,
  dead: readonly number[],
): TableFault | null {
  return (
    tableCardFault(table, gameModel, mode, dead) ?? tableDealFault(table, gameModel, mode, dead)
  );
}

// The faults that need no engine: cards of the deck, each card once, ranges
// only on the professional table.
export function tableCardFault(
  table: TableDataModel,
  gameModel: GameModel,
  mode: Mode,
  dead: readonly number[],
): TableFault | null {
  const onTable = [
    ...table.boardCards,
    ...table.players.flatMap((player) => [player.handCard1, player.handCard2]),
  ].filter((card) => card !== -1);
  if (onTable.some((card) => !isInDeck(gameModel, card))) {
    return { kind: "card", message: "a card on the table is not in the variant's deck" };
  }
  if (new Set(onTable).size !== onTable.length) {
    return { kind: "duplicate", message: "a card lies twice on the table" };
  }
  if (mode === "ez") {
    if (table.players.some((player) => player.useRange)) {
      return { kind: "range", message: "the Normal table holds cards only, not ranges" };
    }
    return null;
  }
  if (onTable.some((card) => dead.includes(card))) {
    return { kind: "duplicate", message: "a dead card lies on the table" };
  }
  for (const player of table.players) {
    if (player.useRange && !parseRange(player.range).ok) {
      return { kind: "range", message: "the engine does not read a range of the table" };
    }
  }
  return null;
}

// Asks the engine whether the table can be dealt, with the player texts,
// board and dead cards that a calculation of it would give.
export function tableDealFault(
  table: TableDataModel,
  gameModel: GameModel,
  mode: Mode,
  dead: readonly number[],
): TableFault | null {
  const players = engineTexts(table, gameModel, mode);
  // an easy table without cards is not calculated at all
  if (players.length === 0) return null;
  const deadText = mode === "pro" ? cardTexts(dead) : "";
  const error = range_check_deal(
    GAME_MODEL_INFO[gameModel].engineGameType,
    players,
    table.communityCardsToString(),
    deadText,
  );
  // the engine's text may quote the range, so it stays out of the message
  return error === "" ? null : { kind: "deal", message: "no deal fits the table" };
}

// Per seat, the text a calculation of the table gives the engine, or null for
// a seat left out: on the easy table only the players that hold a card take part.
export function engineSeatTexts(
  table: TableDataModel,
  gameModel: GameModel,
  mode: Mode,
): (string | null)[] {
  return table.players.map((player) => {
    const text = player.getCardToString(gameModel);
    return text === "" && mode !== "pro" ? null : text;
  });
}

// The player texts a calculation of the table gives the engine, in engine order.
export function engineTexts(table: TableDataModel, gameModel: GameModel, mode: Mode): string[] {
  return engineSeatTexts(table, gameModel, mode).filter((text) => text !== null);
}

function cardTexts(cards: readonly number[]): string {
  return cards.map((card) => pokerPoint2Card(card)?.toString() ?? "").join("");
}

// The first fault of a list of dead cards in the variant, or null.
export function deadCardFault(dead: readonly number[], gameModel: GameModel): TableFault | null {
  if (dead.some((card) => !isInDeck(gameModel, card))) {
    return { kind: "card", message: "a dead card is not in the variant's deck" };
  }
  if (new Set(dead).size !== dead.length) {
    return { kind: "duplicate", message: "a dead card is given twice" };
  }
  return null;
}

// A stored table when it can get figures, else null with the fault logged:
// such a record counts as unreadable.
export function usableStoredTable(
  stored: TableDataModel | null,
  gameModel: GameModel,
  mode: Mode,
  dead: readonly number[],
): TableDataModel | null {
  if (stored === null) return null;
  const fault = tableFault(stored, gameModel, mode, dead);
  if (fault === null) return stored;
  logDebug(`the stored ${mode} table is not usable: ${fault.message}`);
  return null;
}
