import { ClickSoundProvider } from "../../../provider/click_sound_provider";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { ChangeNotifier } from "../../../state/change_notifier";
import { storeInstance } from "../../../state/store_registry";

// The table store's move: the card at slot `from` goes to slot `to`.
export type OnPokerDraggable = (from: number, to: number) => void;

// The one card drag of the table screens; only one card moves at a time.
// Notifies when a drag starts and when it ends, so that slots redraw without
// their selection frame while a card is carried.
export class CardDragState extends ChangeNotifier {
  // the keyboard target when the drag started
  lastCurrentIndex = -1;
  // slot code of the dragged card
  selfKeyBoardType = -1;
  // slot code of the slot it was dropped on
  newKeyBoardType = -1;

  private _draggingCode = -1;

  static _getInstance(): CardDragState {
    return storeInstance(CardDragState, () => new CardDragState());
  }

  private constructor() {
    super();
  }

  // Slot code of the card being carried; -1 while none is.
  get draggingCode(): number {
    return this._draggingCode;
  }

  get isDragging(): boolean {
    return this._draggingCode !== -1;
  }

  // The keyboard's target as it stands apart from a running drag, which
  // parks currentIndex at -1: screens that size themselves for an open
  // keyboard read this so that the table does not jump under the finger.
  get keyboardTarget(): number {
    return this.isDragging ? this.lastCurrentIndex : this._keyboard.currentIndex;
  }

  // A drag of the card in slot `code` begins: click sound, the target is
  // remembered and parked at -1 (written at once, the keyboard store is not
  // notified: its screens keep their layout). False when a drag is running.
  startDrag(code: number): boolean {
    if (this.isDragging) return false;
    void ClickSoundProvider._getInstance().play();
    const keyboard = this._keyboard;
    this.lastCurrentIndex = keyboard.currentIndex;
    keyboard.setCurrentIndexNow(-1);
    this._draggingCode = code;
    this.notifyListeners();
    return true;
  }

  // The card was dropped on slot `code`, which takes any card (its own slot
  // too). The target comes back, the store moves the card, and an open
  // keyboard then fills the slot where the card landed.
  dropOn(code: number, onPokerDraggable: OnPokerDraggable): void {
    if (!this.isDragging) return;
    this.selfKeyBoardType = this._draggingCode;
    this.newKeyBoardType = code;
    const keyboard = this._keyboard;
    keyboard.setCurrentIndexNow(this.lastCurrentIndex);
    try {
      onPokerDraggable(this.selfKeyBoardType, this.newKeyBoardType);
    } finally {
      if (keyboard.currentIndex !== -1) keyboard.currentIndex = this.newKeyBoardType;
      this._end();
    }
  }

  // The card was let go over no slot: with the keyboard open the dragged
  // card's slot becomes its target, otherwise no slot is chosen.
  cancelDrag(): void {
    if (!this.isDragging) return;
    if (this.lastCurrentIndex !== -1) {
      const keyboard = this._keyboard;
      keyboard.setCurrentIndexNow(this._draggingCode);
      // the keyboard's own controls (the range key) follow the new target
      keyboard.notifyListeners();
    }
    this._end();
  }

  private _end(): void {
    this._draggingCode = -1;
    this.notifyListeners();
  }

  private get _keyboard(): PokerKeyBoardProvider {
    return PokerKeyBoardProvider._getInstance();
  }
}
