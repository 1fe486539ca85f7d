import { card2PokerPoint, pokerPoint2Card } from "../cards/poker_point";
import type { Mode } from "../model/enums";
import type { PlayerDataModel } from "../model/player_data_model";
import { PokerDataModel } from "../model/poker_data_model";
import { deadCardFault } from "../model/table_check";
import { BOARD_SLOTS, type TableDataModel } from "../model/table_data_model";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { ClickSoundProvider } from "./click_sound_provider";
import { playerOfHand, readBoardPart, readHandPart } from "./hand_part";
import { PREF_KEY } from "./preference_keys";
import { RangeProvider } from "./range/range_provider";
import { loadRecordText, saveRecordText } from "./record_persistence";
import { SettingProvider } from "./setting_provider";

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

  // The cards in use on the table of the current mode.
  getSelectedList(): number[] {
    return this._selectedListOf(currentMode());
  }

  // Takes the card out of the list (every copy, should a stored list hold two).
  remove(list: number[], card: number): void {
    removeCard(list, card);
  }

  // Gives the player a range: the hand cards leave the table and are no
  // longer taken on the professional table. `useRange` stays as it is.
  changeRange(player: PlayerDataModel, range: string): void {
    const selected = this._pokerData.proSelecteds;
    const before = selected.length;
    for (const card of [player.handCard1, player.handCard2]) removeCard(selected, card);
    player.handCard1 = -1;
    player.handCard2 = -1;
    player.range = range;
    // Save the selection too, so that a reload does not find the cards still taken.
    if (selected.length !== before) this.commitPokerData();
  }

  // Appends the dead cards of a scenario text (card texts between single
  // blanks; empty pieces are skipped). Every piece is read before any is
  // appended, so a bad piece (the card errors pass through) adds nothing.
  // No duplicate check, notification or save: the importer does those.
  restoreDead(text: string): void {
    const points: number[] = [];
    for (const piece of text.split(" ")) {
      if (piece === "") continue;
      points.push(card2PokerPoint(piece)!);
    }
    this._pokerData.bands.push(...points);
  }

  // Sets the table's board from the scenario's board text ("Ah Kd Qc ? ?"): items
  // flop 1 to river, "?" for no card, later items ignored, slots the text does
  // not reach unchanged. The cards set become in use in the current mode.
  // Throws the card library's errors for an item that is not a card; then
  // nothing has changed.
  restoreBoard(table: TableDataModel, text: string): void {
    const points = readBoardPart(text);
    const selected = this.getSelectedList();
    points.forEach((point, k) => {
      const slot = BOARD_SLOTS[k]!;
      removeOnce(selected, table[slot]);
      table[slot] = point;
      addOnce(selected, point);
    });
  }

  // Replaces the table's seats by one new player per hand part of a scenario text:
  // "[AsKs]", "[As?]", "[?As]" or "[??]" for hole cards, "{QQ+}" for a range
  // (handed to the range store under the player's new key); any other part
  // leaves its player empty. Throws the card library's or the range notation's
  // errors for a part that does not read; then nothing has changed.
  restorePlayer(table: TableDataModel, parts: readonly string[]): void {
    const ranges = RangeProvider._getInstance();
    const gameModel = ranges.gameModel;
    const hands = parts.map((part) => readHandPart(part, gameModel));
    const selected = this.getSelectedList();
    const board = table.boardCards;
    for (const player of table.players) {
      for (const card of [player.handCard1, player.handCard2]) {
        if (!board.includes(card)) removeOnce(selected, card);
      }
    }
    table.players = hands.map(playerOfHand);
    hands.forEach((hand, i) => {
      if (hand.kind === "cards") {
        addOnce(selected, hand.handCard1);
        addOnce(selected, hand.handCard2);
      } else if (hand.kind === "range") {
        ranges.initRange(table.players[i]!.userKey, hand.range);
      }
    });
  }

  // The click, by the name the system gives it on this store; the sound is a
  // store of its own (ClickSoundProvider), which the views call directly.
  play(): Promise<void> {
    return ClickSoundProvider._getInstance().play();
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
    // the dead cards are checked against the variant's deck
    const settings = SettingProvider._getInstance();
    await settings.ready;
    if (this._changedSinceStart) {
      logDebug("the card selection changed before it was loaded; the stored one is dropped");
      return false;
    }
    const fault = deadCardFault(record.bands, settings.setting.gameModel);
    if (fault !== null) {
      logDebug(`the stored card selection is not usable: ${fault.message}`);
      return false;
    }
    this._pokerData = record;
    this.notifyListeners();
    return true;
  }

  // Makes the mode's list of cards in use hold exactly the cards of the table,
  // which the table stores call once their own record is settled: the stored
  // list may belong to a table that was not taken. Saves only a change.
  adoptTableCards(mode: Mode, table: TableDataModel): void {
    const list = this._selectedListOf(mode);
    const cards = [
      ...table.boardCards,
      ...table.players.flatMap((player) => [player.handCard1, player.handCard2]),
    ].filter((card) => card !== -1);
    const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b).join();
    if (sorted(list) === sorted(cards)) return;
    list.splice(0, list.length, ...cards);
    this.commitPokerData();
  }

  saveToPreferences(): Promise<void> {
    return saveRecordText(PREF_KEY.pokerData, this._pokerData.toJsonString());
  }

  private _selectedListOf(mode: Mode): number[] {
    return mode === "pro" ? this._pokerData.proSelecteds : this._pokerData.ezSelecteds;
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

// Takes every copy of the card out of the list; -1 is never in a list.
export function removeCard(list: number[], card: number): void {
  if (card === -1) return;
  for (let at = list.indexOf(card); at !== -1; at = list.indexOf(card)) list.splice(at, 1);
}

// The scenario restore adds a card once and takes out one copy.
function addOnce(list: number[], point: number): void {
  if (point !== -1 && !list.includes(point)) list.push(point);
}

function removeOnce(list: number[], point: number): void {
  if (point === -1) return;
  const at = list.indexOf(point);
  if (at >= 0) list.splice(at, 1);
}

function currentMode(): Mode {
  return SettingProvider._getInstance().setting.mode;
}
