// Test support: tables written as text. "Ah Kd ? ? ? | As ? | range:QQ+"
// is a board of Ah and Kd, a player holding As and nothing else, and a
// player that uses the range QQ+. "?" is an empty slot.

import { card2PokerPoint, pokerPoint2Card } from "../cards/poker_point";
import { PlayerDataModel } from "../model/player_data_model";
import { TableDataModel } from "../model/table_data_model";

const RANGE_PREFIX = "range:";

export function layTable(text: string): TableDataModel {
  const [board, ...seats] = text.split("|").map((part) => part.trim().split(/\s+/));
  const cards = board!.map(cardOf);
  if (cards.length !== 5) throw new Error(`a board has five slots: ${text}`);
  const players = seats.map((seat) => {
    if (seat[0]!.startsWith(RANGE_PREFIX)) {
      return new PlayerDataModel({ useRange: true, range: seat[0]!.slice(RANGE_PREFIX.length) });
    }
    return new PlayerDataModel({ handCard1: cardOf(seat[0]!), handCard2: cardOf(seat[1]!) });
  });
  return new TableDataModel({
    flopCard1: cards[0],
    flopCard2: cards[1],
    flopCard3: cards[2],
    turnCard: cards[3],
    riverCard: cards[4],
    players,
  });
}

export function tableText(table: TableDataModel): string {
  const seats = table.players.map((player) =>
    player.useRange
      ? `${RANGE_PREFIX}${player.range}`
      : `${textOf(player.handCard1)} ${textOf(player.handCard2)}`,
  );
  return [table.boardCards.map(textOf).join(" "), ...seats].join(" | ");
}

// Every card in a slot of the table, sorted.
export function cardsOnTable(table: TableDataModel): number[] {
  const cards = [...table.boardCards];
  for (const player of table.players) cards.push(player.handCard1, player.handCard2);
  return cards.filter((card) => card !== -1).sort((a, b) => a - b);
}

export function cardOf(text: string): number {
  return text === "?" ? -1 : card2PokerPoint(text)!;
}

function textOf(card: number): string {
  return pokerPoint2Card(card)?.toString() ?? "?";
}

// A player of a list: "AsKs", "As" for one card, "range:QQ+" for a range, ""
// for an empty seat.
export function playerOf(seat: string): PlayerDataModel {
  if (seat.startsWith(RANGE_PREFIX)) {
    return new PlayerDataModel({ range: seat.slice(RANGE_PREFIX.length), useRange: true });
  }
  const [first, second] = seat.match(/../g) ?? [];
  return new PlayerDataModel({
    handCard1: first ? cardOf(first) : -1,
    handCard2: second ? cardOf(second) : -1,
  });
}

// A table of players written as playerOf reads them and the board's cards.
export function tableOf(players: string[], board: string[] = []): TableDataModel {
  const [flopCard1, flopCard2, flopCard3, turnCard, riverCard] = board.map(cardOf);
  return new TableDataModel({
    flopCard1,
    flopCard2,
    flopCard3,
    turnCard,
    riverCard,
    players: players.map(playerOf),
  });
}
