import type { Card } from "../cards/card";
import { CardPair } from "../cards/card_pair";
import { pokerPoint2Card } from "../cards/poker_point";
import {
  asJsonObject,
  type JsonObject,
  readBoolean,
  readCard,
  readString,
} from "../utils/json_parse_utils";
import type { GameModel } from "./enums";

export interface PlayerDataJson {
  userKey: string;
  handCard1: number;
  handCard2: number;
  range: string;
  useRange: boolean;
}

export type PlayerDataInit = Partial<PlayerDataJson> & { showDetail?: boolean };

// Ranks a one-card hand is widened over, lowest first.
const CARD_RANKS_FULL = ["2", "3", "4", "5", "6", "7", "8", "9", "T", "J", "Q", "K", "A"] as const;
const CARD_RANKS_SHORT = ["6", "7", "8", "9", "T", "J", "Q", "K", "A"] as const;
// The 5+ deck holds the fives too; widening over the short list alone would
// leave every combo with a five out of the player's hand.
const CARD_RANKS_FIVE_PLUS = ["5", ...CARD_RANKS_SHORT] as const;
const WIDENING_SUITS = ["s", "c", "d", "h"] as const;

let keyCounter = 0;

// A key unique in this run (the counter) and, through the random part, not
// equal to a key stored by an earlier run.
export function newUserKey(): string {
  keyCounter++;
  const random = new Uint32Array(2);
  globalThis.crypto.getRandomValues(random);
  const randomPart = Array.from(random, (word) => word.toString(16).padStart(8, "0")).join("");
  return `${randomPart}-${keyCounter.toString(36)}`;
}

// One seat: two hand cards (poker points, -1 for none) or a range text.
export class PlayerDataModel {
  static readonly cardRanksFull: readonly string[] = CARD_RANKS_FULL;
  static readonly cardRanksShort: readonly string[] = CARD_RANKS_SHORT;

  userKey: string;
  handCard1: number;
  handCard2: number;
  range: string;
  useRange: boolean;
  // the professional screen shows this player's hand categories; not stored
  showDetail: boolean;

  constructor(init: PlayerDataInit = {}) {
    this.userKey = init.userKey ?? newUserKey();
    this.handCard1 = init.handCard1 ?? -1;
    this.handCard2 = init.handCard2 ?? -1;
    this.range = init.range ?? "";
    this.useRange = init.useRange ?? false;
    this.showDetail = init.showDetail ?? false;
  }

  toJson(): PlayerDataJson {
    return {
      userKey: this.userKey,
      handCard1: this.handCard1,
      handCard2: this.handCard2,
      range: this.range,
      useRange: this.useRange,
    };
  }

  // Throws RecordFormatError for a value of the wrong type; an absent key
  // takes the field's default (a fresh key for "userKey").
  static fromJson(json: unknown): PlayerDataModel {
    const map: JsonObject = asJsonObject(json, "player");
    // An empty key would be shared with other players in the range store.
    const userKey = readString(map, "userKey", "");
    return new PlayerDataModel({
      userKey: userKey === "" ? newUserKey() : userKey,
      handCard1: readCard(map, "handCard1"),
      handCard2: readCard(map, "handCard2"),
      range: readString(map, "range", ""),
      useRange: readBoolean(map, "useRange", false),
    });
  }

  // The engine's text: the range, the two cards (higher first), every combo
  // with the one known card, or "" for no cards.
  getCardToString(gameModel: GameModel): string {
    if (this.useRange) return this.range;
    const card1 = pokerPoint2Card(this.handCard1);
    const card2 = pokerPoint2Card(this.handCard2);
    if (card1 !== null && card2 !== null) return new CardPair(card1, card2).toString();
    const known = card1 ?? card2;
    return known === null ? "" : this._getRangeForCard(known, gameModel);
  }

  // The scenario text: the range, or the cards with "?" for a missing one.
  getExportCardToString(): string {
    if (this.useRange) return this.range;
    const card1 = pokerPoint2Card(this.handCard1);
    const card2 = pokerPoint2Card(this.handCard2);
    if (card1 !== null && card2 !== null) return new CardPair(card1, card2).toString();
    if (card1 !== null) return `${card1}?`;
    if (card2 !== null) return `?${card2}`;
    return "??";
  }

  // Every combo of the known card with another card of the variant's ranks,
  // ranks from the lowest, suits s, c, d, h, joined with ",".
  _getRangeForCard(card: Card, gameModel: GameModel): string {
    const ranks =
      gameModel === "holdEm"
        ? PlayerDataModel.cardRanksFull
        : gameModel === "fivePlush"
          ? CARD_RANKS_FIVE_PLUS
          : PlayerDataModel.cardRanksShort;
    const known = card.toString();
    const combos: string[] = [];
    for (const rank of ranks) {
      for (const suit of WIDENING_SUITS) {
        const other = rank + suit;
        if (other !== known) combos.push(known + other);
      }
    }
    return combos.join(",");
  }
}
