import { deckPokerPoints, type GameModel, isInDeck } from "../model/game_model";
import { PlayerDataModel } from "../model/player_data_model";
import {
  decodeSlotCode,
  FLOP_CARD_1,
  getCardIndex,
  getType,
  handSlotCode,
  RIVER_CARD,
  SLOT_TYPE,
} from "../model/slot_code";
import {
  BOARD_SLOTS,
  MAX_PLAYER_COUNT,
  MIN_PLAYER_COUNT,
  TableDataModel,
} from "../model/table_data_model";
import { logDebug } from "../utils/log";
import { KEY, PokerKeyBoardProvider } from "./poker_keyboard_provider";
import { PokerProvider, removeCard } from "./poker_provider";
import { SettingProvider } from "./setting_provider";
import { TableDataStore } from "./table_data_store";

// Held delete: the first pause, the pause after every later deletion, and
// the most deletions one hold makes.
export const AUTO_DEL_FIRST_INTERVAL_MS = 500;
export const AUTO_DEL_INTERVAL_MS = 300;
export const AUTO_DEL_MAX_DELETIONS = 25;

type Slot =
  | { readonly kind: "board"; readonly index: number }
  | {
      readonly kind: "hand";
      readonly place: number;
      readonly index: number;
      readonly player: PlayerDataModel;
    };

// The editing both table stores share: keys of the card keyboard, drags,
// double taps and the player count. The list of cards in use (`ezSelecteds`
// or `proSelecteds`) always holds exactly the cards in the table's slots.
// The keyboard's target is a slot code (model/slot_code.ts).
export abstract class TableEditingStore extends TableDataStore {
  autoDelInterval = AUTO_DEL_FIRST_INTERVAL_MS;
  autoDelCancelled = false;
  // Each hold gets a number; a loop of an earlier hold stops when it sees a newer one.
  private _autoDelRun = 0;

  // The cards in use on this table, in the card-selection store.
  protected abstract _selectedList(): number[];

  // After a drag or a double tap changed the table.
  protected abstract _afterTableEdit(): void;

  // A card the keyboard must not place although it is not on the table.
  protected _isBlockedCard(_card: number): boolean {
    return false;
  }

  // Before a key that is not ignored is processed.
  protected _beforeKey(): void {}

  // Before the last player leaves the table.
  protected _beforeRemovePlayer(_player: PlayerDataModel): void {}

  // After the table was changed in place: notify and save.
  commitTableData(): void {
    this._setTable(this._table);
  }

  // One key of the card keyboard at the keyboard's target: a card, delete
  // (-1), random cards (-3), held delete start (-6) and stop (-7). A card
  // already on the table, or not of the current deck, is ignored, and so is
  // a key while the target names no slot of this table.
  pokerClick(key: number): void {
    if (key >= 0 && (this._selectedList().includes(key) || this._isBlockedCard(key))) return;
    if (key === KEY.autoDeleteStart || key === KEY.autoDeleteStop) {
      this._beforeKey();
      if (key === KEY.autoDeleteStart) void this.startAutoDel();
      else this.cancelAutoDel();
      return;
    }
    if (key !== KEY.delete && key !== KEY.random && !this._isCardOfDeck(key)) {
      logDebug(`key ${key} is not a card of the deck`);
      return;
    }
    const target = this._keyboard.currentIndex;
    if (this._slotAt(target) === null) {
      logDebug(`key ${key} ignored: the target ${target} is no slot`);
      return;
    }
    this._beforeKey();
    if (key === KEY.random) this._randomPoker(getType(target), getCardIndex(target));
    else this._applyKey(key);
    this._commitKey();
  }

  // Random cards for the target: the whole flop for a flop slot, one card for
  // the turn or river, both cards of a hand.
  randomPoker(type: number, cardIndex: number): void {
    if (this._slotAt(this._keyboard.currentIndex) === null) return;
    this._randomPoker(type, cardIndex);
    this._commitKey();
  }

  // A card of the current deck that is on no slot of this table (and not
  // dead), preferring one not in `avoid`; -1 when none is left.
  getRandomPoker(avoid: readonly number[] = []): number {
    const taken = this._selectedList();
    const free = deckPokerPoints(this._gameModel).filter(
      (card) => !taken.includes(card) && !this._isBlockedCard(card),
    );
    const fresh = free.filter((card) => !avoid.includes(card));
    const pool = fresh.length > 0 ? fresh : free;
    if (pool.length === 0) return -1;
    return pool[Math.floor(Math.random() * pool.length)]!;
  }

  // Places the target at a hand slot, passing over players that use a range
  // (forward for a card key, backward for a delete): past the last player it
  // is flopCard1, before the first it is riverCard. Returns the slot code.
  fixCurrentIndex(
    key: number,
    place: number,
    players: readonly PlayerDataModel[],
    cardIndex: number,
  ): number {
    let at = place;
    let code: number;
    for (;;) {
      if (at >= players.length) {
        code = FLOP_CARD_1;
        break;
      }
      if (at < 0) {
        code = RIVER_CARD;
        break;
      }
      if (!players[at]!.useRange) {
        code = handSlotCode(at, cardIndex);
        break;
      }
      at += key === KEY.delete ? -1 : 1;
    }
    this._keyboard.setCurrentIndexNow(code);
    return code;
  }

  // Held delete: one deletion at once, the next after 500 ms, then one every
  // 300 ms, at most 25, until cancelAutoDel. A new hold ends the loop of the
  // previous one, so two holds never delete side by side.
  async startAutoDel(): Promise<void> {
    const run = ++this._autoDelRun;
    this.autoDelInterval = AUTO_DEL_FIRST_INTERVAL_MS;
    this.autoDelCancelled = false;
    for (let pass = 0; pass < AUTO_DEL_MAX_DELETIONS; pass++) {
      if (this.autoDelCancelled || run !== this._autoDelRun) return;
      this.pokerClick(KEY.delete);
      await delay(this.autoDelInterval);
      if (run === this._autoDelRun) this.autoDelInterval = AUTO_DEL_INTERVAL_MS;
    }
  }

  cancelAutoDel(): void {
    this.autoDelCancelled = true;
  }

  // Moves the card at one slot to another (no swap); a card that lay at the
  // target leaves the table. Slots of no known type, an empty source, and a
  // hand slot of a player that uses a range change nothing.
  onPokerDraggable(from: number, to: number): void {
    const source = this._slotAt(from);
    const target = this._slotAt(to);
    if (source === null || target === null || from === to) return;
    if (target.kind === "hand" && target.player.useRange) return;
    if (this._cardAt(source) === -1) return;
    const card =
      source.kind === "board"
        ? this._resetBoardCard(source.index)
        : this._resetOldHardCard(source.index, source.place);
    const replaced =
      target.kind === "board"
        ? this._setNewBoardCard(target.index, card)
        : this._setNewHandCard(target.index, target.place, card);
    removeCard(this._selectedList(), replaced);
    this._commit();
    this._afterTableEdit();
  }

  // Clears a hand slot; only a slot that held a card counts as an edit.
  onDoubleTap(place: number, cardIndex: number): void {
    if (this._table.players[place] === undefined) return;
    this._clearedBy(this._resetOldHardCard(cardIndex, place));
  }

  onBoardDoubleTap(code: number): void {
    const slot = this._slotAt(code);
    if (slot?.kind !== "board") return;
    this._clearedBy(this._resetBoardCard(slot.index));
  }

  // Adds empty players or removes the last ones until the table has n (kept
  // within 2..9). Observers hear of it once, when the table has its n
  // players: the screens need only the final table.
  changePlayerGoTo(count: number): void {
    if (!Number.isFinite(count)) return;
    const n = Math.min(MAX_PLAYER_COUNT, Math.max(MIN_PLAYER_COUNT, Math.trunc(count)));
    const players = this._table.players;
    if (players.length === n) return;
    const removing = players.length > n;
    while (players.length < n) players.push(new PlayerDataModel());
    while (players.length > n) this._removeLastPlayer();
    if (removing) PokerProvider._getInstance().commitPokerData();
    this._setTable(this._table);
  }

  // Removes the last player and its cards; a table keeps at least two players.
  // The card-selection store notifies too: an open keyboard frees the cards
  // of the player who left.
  removeLastPlayer(): void {
    if (!this._removeLastPlayer()) return;
    PokerProvider._getInstance().commitPokerData();
    this._setTable(this._table);
  }

  // ---- the reset sheet: the table notifies and saves, then the card selection

  // Reset Board: the board is emptied; hand cards, ranges and dead cards stay.
  resetBoardCards(): void {
    const list = this._selectedList();
    for (const card of this._table.boardCards) removeCard(list, card);
    for (const slot of BOARD_SLOTS) this._table[slot] = -1;
    this.commitTableData();
    PokerProvider._getInstance().commitPokerData();
  }

  // Reset Hand: every hand is emptied; board and dead cards stay.
  resetHandCards(): void {
    this._clearHands();
    this.commitTableData();
    PokerProvider._getInstance().commitPokerData();
  }

  // Reset All: a fresh table of four players.
  resetAll(): void {
    // Emptying hands and board first would change nothing: the fresh table
    // and the emptied list replace them.
    this._clearAll();
    PokerProvider._getInstance().commitPokerData();
  }

  // The hands of Reset Hand leave the table, telling no one.
  protected _clearHands(): void {
    const list = this._selectedList();
    for (const player of this._table.players) {
      removeCard(list, player.handCard1);
      removeCard(list, player.handCard2);
      player.handCard1 = -1;
      player.handCard2 = -1;
    }
  }

  // Reset All without the card selection's notice: the table store notifies and saves.
  protected _clearAll(): void {
    this._selectedList().length = 0;
    this._setTable(new TableDataModel());
  }

  // The last player and its cards leave the table, telling no one; false
  // when the table has only two players.
  private _removeLastPlayer(): boolean {
    const players = this._table.players;
    if (players.length <= MIN_PLAYER_COUNT) return false;
    const last = players[players.length - 1]!;
    this._beforeRemovePlayer(last);
    const list = this._selectedList();
    removeCard(list, last.handCard1);
    removeCard(list, last.handCard2);
    players.pop();
    return true;
  }

  // ---- the slot primitives; each gives the card the slot held before

  // Board card index 1..5 (flop 1 to 3, turn, river); any other names no slot.
  protected _resetBoardCard(cardIndex: number): number {
    return this._setNewBoardCard(cardIndex, -1);
  }

  protected _setNewBoardCard(cardIndex: number, card: number): number {
    const table = this._table;
    let previous: number;
    switch (cardIndex) {
      case 1:
        previous = table.flopCard1;
        table.flopCard1 = card;
        break;
      case 2:
        previous = table.flopCard2;
        table.flopCard2 = card;
        break;
      case 3:
        previous = table.flopCard3;
        table.flopCard3 = card;
        break;
      case 4:
        previous = table.turnCard;
        table.turnCard = card;
        break;
      case 5:
        previous = table.riverCard;
        table.riverCard = card;
        break;
      default:
        return -1;
    }
    return previous;
  }

  // Hand card index 0 is handCard1, any other handCard2.
  protected _resetOldHardCard(cardIndex: number, place: number): number {
    return this._setNewHandCard(cardIndex, place, -1);
  }

  protected _setNewHandCard(cardIndex: number, place: number, card: number): number {
    const player = this._table.players[place];
    if (player === undefined) return -1;
    if (cardIndex === 0) {
      const previous = player.handCard1;
      player.handCard1 = card;
      return previous;
    }
    const previous = player.handCard2;
    player.handCard2 = card;
    return previous;
  }

  // The card-selection store notifies and saves, then this store does.
  protected _commit(): void {
    PokerProvider._getInstance().commitPokerData();
    this._setTable(this._table);
  }

  protected get _keyboard(): PokerKeyBoardProvider {
    return PokerKeyBoardProvider._getInstance();
  }

  // ---- private

  private get _gameModel(): GameModel {
    return SettingProvider._getInstance().setting.gameModel;
  }

  private _isCardOfDeck(card: number): boolean {
    return Number.isInteger(card) && isInDeck(this._gameModel, card);
  }

  private _commitKey(): void {
    this._keyboard.notifyListeners();
    this._commit();
  }

  private _clearedBy(card: number): void {
    if (card === -1) return;
    removeCard(this._selectedList(), card);
    this._commit();
    this._afterTableEdit();
  }

  // The slot a code names on this table, or null.
  private _slotAt(code: number): Slot | null {
    const slot = decodeSlotCode(code);
    if (slot === null || slot.kind === "board") return slot;
    const player = this._table.players[slot.place];
    if (player === undefined) return null;
    return { ...slot, player };
  }

  private _cardAt(slot: Slot): number {
    if (slot.kind === "board") return this._table.boardCards[slot.index - 1]!;
    return slot.index === 0 ? slot.player.handCard1 : slot.player.handCard2;
  }

  // A card or a delete at the target, without notifying. A card fills the
  // slot and moves the target on; a delete clears a filled slot and stays,
  // and on an empty slot walks back to the nearest earlier card and clears
  // it (before the first player's first card come the river and the board;
  // the walk ends at flopCard1).
  private _applyKey(key: number): void {
    const list = this._selectedList();
    const players = this._table.players;
    const isDelete = key === KEY.delete;
    for (;;) {
      const target = this._keyboard.currentIndex;
      const slot = this._slotAt(target);
      if (slot === null) return;
      let walksBack: boolean;
      if (slot.kind === "board") {
        const previous = this._setNewBoardCard(slot.index, key);
        walksBack = isDelete && previous === -1 && slot.index !== 1;
        removeCard(list, previous);
        if (!isDelete) list.push(key);
        if (walksBack) this._keyboard.setCurrentIndexNow(target - 1);
        else if (isDelete) this._keyboard.setCurrentIndexNow(target);
        else if (target < RIVER_CARD) this._keyboard.setCurrentIndexNow(target + 1);
        // after the river comes the first hand slot, passing over range players
        else this.fixCurrentIndex(key, 0, players, 0);
      } else {
        // a player that uses a range holds no cards
        if (!isDelete && slot.player.useRange) return;
        const { place, index } = slot;
        const previous = this._setNewHandCard(index, place, key);
        walksBack = isDelete && previous === -1;
        removeCard(list, previous);
        if (!isDelete) list.push(key);
        if (!isDelete)
          this.fixCurrentIndex(key, index === 0 ? place : place + 1, players, 1 - index);
        else if (!walksBack) this.fixCurrentIndex(key, place, players, index);
        else if (index === 1) this.fixCurrentIndex(key, place, players, 0);
        else this.fixCurrentIndex(key, place - 1, players, 1);
      }
      if (!walksBack) return;
    }
  }

  private _randomPoker(type: number, cardIndex: number): void {
    let count: number;
    if (type === SLOT_TYPE.hand) {
      const slot = this._slotAt(this._keyboard.currentIndex);
      if (slot?.kind !== "hand" || slot.player.useRange) return;
      // the player gets two new cards, starting with the first
      if (slot.index === 1) this._keyboard.setCurrentIndexNow(handSlotCode(slot.place, 0));
      count = 2;
    } else if (cardIndex >= 1 && cardIndex <= 3) {
      // the flop is dealt whole
      this._keyboard.setCurrentIndexNow(FLOP_CARD_1);
      count = 3;
    } else if (cardIndex === 4 || cardIndex === 5) {
      count = 1;
    } else {
      return;
    }
    // A deal replaces its slots' cards with new ones: a card taken off an
    // earlier slot of the same deal must not come back on a later one.
    const replaced: number[] = [];
    for (let i = 0, code = this._keyboard.currentIndex; i < count; i++, code++) {
      const slot = this._slotAt(code);
      if (slot !== null) replaced.push(this._cardAt(slot));
    }
    for (let i = 0; i < count; i++) {
      // drawn right before it is placed, so it repeats no card on the table
      const card = this.getRandomPoker(replaced);
      if (card === -1) {
        logDebug("no free card is left for a random draw");
        return;
      }
      this._applyKey(card);
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
