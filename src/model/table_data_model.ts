import { pokerPoint2Card } from "../cards/poker_point";
import { asJsonObject, type JsonObject, MapExt, readCard } from "../utils/json_parse_utils";
import { logDebug } from "../utils/log";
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

export const BOARD_SLOTS = [
  "flopCard1",
  "flopCard2",
  "flopCard3",
  "turnCard",
  "riverCard",
] as const;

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
}
