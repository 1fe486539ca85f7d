import { Card } from "../cards/card";
import { Rank } from "../cards/rank";
import { Suit } from "../cards/suit";
import { PokerDataModel } from "../model/poker_data_model";
import { logDebug } from "../utils/log";
import { ChangeNotifier } from "./change_notifier";
import { PREF_KEY } from "./preference_keys";
import { loadRecordText, saveRecordText } from "./record_persistence";
import { storeInstance } from "./store_registry";

// A poker point is 4 × (face value − 2) + suit code, with the suit codes
// d 0, c 1, h 2, s 3 (not the Suit order s, h, d, c).
const SUITS_BY_CODE: readonly Suit[] = [Suit.diamonds, Suit.clubs, Suit.hearts, Suit.spades];

// The card of a poker point; null outside 0..51.
export function pokerPoint2Card(point: number): Card | null {
  if (!Number.isInteger(point) || point < 0 || point > 51) return null;
  return new Card(Rank.values[12 - Math.floor(point / 4)]!, SUITS_BY_CODE[point % 4]!);
}

// The poker point of a card text ("As" is 51); null for no text. The card
// library's ArgumentError and IndexError pass through.
export function card2PokerPoint(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const card = Card.fromString(text);
  return 4 * (card.rank.value - 2) + SUITS_BY_CODE.indexOf(card.suit);
}

// Slot codes: hundreds digit the type (1 board, 2 hand), tens digit the
// player place, units digit the card index. -1 is no slot.
export function getType(code: number): number {
  return code === -1 ? -1 : Math.floor(code / 100) % 10;
}

export function getUserIndex(code: number): number {
  return code === -1 ? -1 : Math.floor(code / 10) % 10;
}

export function getCardIndex(code: number): number {
  return code === -1 ? -1 : code % 10;
}

// The card-selection store: the cards in use on each table and the dead cards.
export class PokerProvider extends ChangeNotifier {
  private _pokerData = new PokerDataModel();
  // set when the record is replaced or committed, so a slow load does not undo an edit
  private _changedSinceStart = false;
  // settles with the result of the load started at creation
  readonly ready: Promise<boolean>;

  static _getInstance(): PokerProvider {
    return storeInstance(PokerProvider, () => new PokerProvider());
  }

  private constructor() {
    super();
    this.ready = this.loadFromPreferences();
  }

  get pokerData(): PokerDataModel {
    return this._pokerData;
  }

  // Replaces the record, notifies and saves.
  set pokerData(value: PokerDataModel) {
    this._pokerData = value;
    this.commitPokerData();
  }

  // After a list of the record was changed in place: notify and save.
  commitPokerData(): void {
    this._changedSinceStart = true;
    this.notifyListeners();
    void this.saveToPreferences();
  }

  // The dead cards for the engine: card texts with no separator ("3c3h").
  getBands(): string {
    return this._bandTexts().join("");
  }

  // The dead cards joined with ",".
  getBandsTxt(): string {
    return this._bandTexts().join(",");
  }

  // The dead cards for the scenario text, joined with single blanks.
  getExportBands(): string {
    return this._bandTexts().join(" ");
  }

  // True when a stored record, saved within the last day, was taken. A record
  // that cannot be read leaves the empty lists.
  async loadFromPreferences(): Promise<boolean> {
    let record: PokerDataModel;
    try {
      const text = await loadRecordText(PREF_KEY.pokerData);
      if (text === null) return false;
      record = PokerDataModel.fromJsonString(text);
    } catch (error) {
      logDebug("the stored card selection is not usable", error);
      return false;
    }
    if (this._changedSinceStart) {
      logDebug("the card selection changed before it was loaded; the stored one is dropped");
      return false;
    }
    this._pokerData = record;
    this.notifyListeners();
    return true;
  }

  saveToPreferences(): Promise<void> {
    return saveRecordText(PREF_KEY.pokerData, this._pokerData.toJsonString());
  }

  private _bandTexts(): string[] {
    const texts: string[] = [];
    for (const point of this._pokerData.bands) {
      const card = pokerPoint2Card(point);
      if (card !== null) texts.push(card.toString());
    }
    return texts;
  }
}
