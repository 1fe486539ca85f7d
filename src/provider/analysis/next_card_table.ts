import { parseRange, range_check_deal } from "../../fficpp/calculator";
import { S } from "../../generated/l10n";
import type { GameModel, Mode } from "../../model/enums";
import { GAME_MODEL_INFO } from "../../model/game_model";
import { engineSeatTexts } from "../../model/table_check";
import type { TableDataModel } from "../../model/table_data_model";
import { cardText, isFlopOrTurn, type NextCardSetup, nextCardCandidates } from "./next_card";

// The table of the mode in force as the next-card view computes it: the same
// players, board and dead cards that a calculation of it gives the engine.
export interface NextCardTable {
  // equal for two tables exactly when their figures are the same
  readonly key: string;
  readonly setup: NextCardSetup;
  // the place of each player taking part, in engine order
  readonly places: readonly number[];
  // the cards that can come next, highest first
  readonly cards: readonly number[];
}

export type NextCardReadiness =
  // no flop or turn, or fewer than two players hold anything
  | { readonly kind: "hidden" }
  // the table cannot be dealt: the calculation's own message
  | { readonly kind: "blocked"; readonly message: string }
  | { readonly kind: "ready"; readonly table: NextCardTable };

export function readNextCardTable(
  table: TableDataModel,
  gameModel: GameModel,
  mode: Mode,
  dead: readonly number[],
): NextCardReadiness {
  if (!isFlopOrTurn(table.boardCards)) return { kind: "hidden" };
  const places: number[] = [];
  const players: string[] = [];
  engineSeatTexts(table, gameModel, mode).forEach((text, place) => {
    if (text === null) return;
    places.push(place);
    players.push(text);
  });
  if (players.length < 2) return { kind: "hidden" };
  const board = table.boardCards.filter((card) => card !== -1);
  const deadCards = mode === "pro" ? [...dead] : [];
  const combos: ([number, number][] | null)[] = [];
  for (const text of players) {
    const read = parseRange(text);
    if (!read.ok) return { kind: "blocked", message: S.of().calc_failed_bad_hand };
    combos.push(read.combos?.map((packed): [number, number] => [packed >> 6, packed & 63]) ?? null);
  }
  const gameType = GAME_MODEL_INFO[gameModel].engineGameType;
  const deadText = deadCards.map(cardText).join("");
  if (range_check_deal(gameType, players, board.map(cardText).join(""), deadText) !== "") {
    return { kind: "blocked", message: S.of().calc_failed_no_deal };
  }
  const setup: NextCardSetup = { gameType, players, board, dead: deadCards };
  return {
    kind: "ready",
    table: {
      key: JSON.stringify([gameType, players, board, deadCards]),
      setup,
      places,
      cards: nextCardCandidates(
        GAME_MODEL_INFO[gameModel].lowestPokerPoint,
        board,
        deadCards,
        combos,
      ),
    },
  };
}
