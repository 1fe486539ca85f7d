import { card2PokerPoint, PokerProvider, pokerPoint2Card } from "../provider/poker_provider";
import { parseRangeText } from "../provider/range/range_notation";
import { RangeProvider } from "../provider/range/range_provider";
import { asJsonObject, type JsonObject, MapExt, readCard } from "../utils/json_parse_utils";
import { logDebug } from "../utils/log";
import type { GameModel } from "./enums";
import { type PlayerDataJson, PlayerDataModel } from "./player_data_model";

export const DEFAULT_PLAYER_COUNT = 4;
export const MIN_PLAYER_COUNT = 2;
export const MAX_PLAYER_COUNT = 9;

export interface TableDataJson {
  flopCard1: number;
  flopCard2: number;
  flopCard3: number;
  turnCard: number;
  riverCard: number;
  players: PlayerDataJson[];
}

export type TableDataInit = Partial<Omit<TableDataJson, "players">> & {
  players?: PlayerDataModel[];
};

const BOARD_SLOTS = ["flopCard1", "flopCard2", "flopCard3", "turnCard", "riverCard"] as const;

// One seat as a scenario text gives it.
export type HandPart =
  | { readonly kind: "cards"; readonly handCard1: number; readonly handCard2: number }
  | { readonly kind: "range"; readonly range: string }
  | { readonly kind: "none" };

// Reads one hand part of a scenario text. Throws the card library's errors
// for a card that does not read and a RangeParseError for a range text that
// does not read in the variant.
export function readHandPart(part: string, gameModel: GameModel): HandPart {
  const inner = part.slice(1, -1);
  if (part.startsWith("[")) {
    if (inner === "??") return { kind: "cards", handCard1: -1, handCard2: -1 };
    if (inner.startsWith("?")) {
      return { kind: "cards", handCard1: -1, handCard2: card2PokerPoint(inner.slice(1))! };
    }
    if (inner.endsWith("?")) {
      return { kind: "cards", handCard1: card2PokerPoint(inner.slice(0, 2))!, handCard2: -1 };
    }
    return {
      kind: "cards",
      handCard1: card2PokerPoint(inner.slice(0, 2))!,
      handCard2: card2PokerPoint(inner.slice(2))!,
    };
  }
  if (part.startsWith("{")) {
    parseRangeText(inner, gameModel);
    return { kind: "range", range: inner };
  }
  return { kind: "none" };
}

function addCard(list: number[], point: number): void {
  if (point !== -1 && !list.includes(point)) list.push(point);
}

function removeCard(list: number[], point: number): void {
  if (point === -1) return;
  const at = list.indexOf(point);
  if (at >= 0) list.splice(at, 1);
}

export function defaultPlayers(count: number = DEFAULT_PLAYER_COUNT): PlayerDataModel[] {
  return Array.from({ length: count }, () => new PlayerDataModel());
}

// One table: five board slots (poker points, -1 for none) and the seats in
// screen order, which is also the engine's player order.
export class TableDataModel {
  flopCard1: number;
  flopCard2: number;
  flopCard3: number;
  turnCard: number;
  riverCard: number;
  players: PlayerDataModel[];

  constructor(init: TableDataInit = {}) {
    this.flopCard1 = init.flopCard1 ?? -1;
    this.flopCard2 = init.flopCard2 ?? -1;
    this.flopCard3 = init.flopCard3 ?? -1;
    this.turnCard = init.turnCard ?? -1;
    this.riverCard = init.riverCard ?? -1;
    this.players = init.players ?? defaultPlayers();
  }

  // Flop 1, flop 2, flop 3, turn, river.
  get boardCards(): number[] {
    return [this.flopCard1, this.flopCard2, this.flopCard3, this.turnCard, this.riverCard];
  }

  toJson(): TableDataJson {
    return {
      flopCard1: this.flopCard1,
      flopCard2: this.flopCard2,
      flopCard3: this.flopCard3,
      turnCard: this.turnCard,
      riverCard: this.riverCard,
      players: this.players.map((player) => player.toJson()),
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  // null for no object. Throws RecordFormatError when a board value is not a
  // card; an absent board key is an empty slot. A "players" value that cannot
  // be read, or holds fewer than 2 or more than 9 players, gives four new players.
  static fromJson(json: unknown): TableDataModel | null {
    if (json === null || json === undefined) return null;
    const map: JsonObject = asJsonObject(json, "table");
    const table = new TableDataModel({
      flopCard1: readCard(map, "flopCard1"),
      flopCard2: readCard(map, "flopCard2"),
      flopCard3: readCard(map, "flopCard3"),
      turnCard: readCard(map, "turnCard"),
      riverCard: readCard(map, "riverCard"),
      players: [],
    });
    const players = MapExt.asList(map, "players", PlayerDataModel.fromJson);
    if (
      players !== null &&
      players.length >= MIN_PLAYER_COUNT &&
      players.length <= MAX_PLAYER_COUNT
    ) {
      table.players = players;
    } else {
      if (players !== null) logDebug(`a stored table has ${players.length} players; four are used`);
      table.players = defaultPlayers();
    }
    return table;
  }

  // Throws SyntaxError for text that is not JSON.
  static fromJsonString(text: string): TableDataModel | null {
    return TableDataModel.fromJson(JSON.parse(text));
  }

  // The engine's board: the texts of the set board cards, no separator ("AhKdQc").
  communityCardsToString(): string {
    return this.boardCards.map((point) => pokerPoint2Card(point)?.toString() ?? "").join("");
  }

  // The scenario's board: five items, "?" for an empty slot ("Ah Kd Qc ? ?").
  getExportDataString(): string {
    return this.boardCards.map((point) => pokerPoint2Card(point)?.toString() ?? "?").join(" ");
  }

  // Sets the board from the scenario's board text ("Ah Kd Qc ? ?"): items
  // flop 1 to river, "?" for no card, later items ignored, slots the text does
  // not reach unchanged. The cards set become in use in the current mode.
  // Throws the card library's errors for an item that is not a card; then
  // nothing has changed.
  restoreBoard(text: string): void {
    const points = text
      .split(" ")
      .slice(0, BOARD_SLOTS.length)
      .map((item) => (item === "?" ? -1 : card2PokerPoint(item)!));
    const selected = PokerProvider._getInstance().getSelectedList();
    points.forEach((point, k) => {
      const slot = BOARD_SLOTS[k]!;
      removeCard(selected, this[slot]);
      this[slot] = point;
      addCard(selected, point);
    });
  }

  // Replaces the seats by one new player per hand part of a scenario text:
  // "[AsKs]", "[As?]", "[?As]" or "[??]" for hole cards, "{QQ+}" for a range
  // (handed to the range store under the player's new key); any other part
  // leaves its player empty. Throws the card library's or the range notation's
  // errors for a part that does not read; then nothing has changed.
  restorePlayer(parts: readonly string[]): void {
    const gameModel = RangeProvider._getInstance().gameModel;
    const hands = parts.map((part) => readHandPart(part, gameModel));
    const selected = PokerProvider._getInstance().getSelectedList();
    const board = this.boardCards;
    for (const player of this.players) {
      for (const card of [player.handCard1, player.handCard2]) {
        if (!board.includes(card)) removeCard(selected, card);
      }
    }
    this.players = hands.map(() => new PlayerDataModel());
    hands.forEach((hand, i) => {
      const player = this.players[i]!;
      if (hand.kind === "cards") {
        player.handCard1 = hand.handCard1;
        player.handCard2 = hand.handCard2;
        addCard(selected, hand.handCard1);
        addCard(selected, hand.handCard2);
      } else if (hand.kind === "range") {
        player.useRange = true;
        player.range = hand.range;
        RangeProvider._getInstance().initRange(player.userKey, hand.range);
      }
    });
  }
}
