import { pokerPoint2Card } from "../cards/poker_point";
import type { PokerKeyboardStyle } from "../model/enums";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { PokerProvider } from "./poker_provider";
import { SettingProvider } from "./setting_provider";

// Pause between closing one keyboard and opening the other on a switch.
export const KEYBOARD_SWITCH_DELAY_MS = 50;

// One key press: a poker point 0..51, or a command.
export type KeyCallback = (key: number) => void;

export const KEY = {
  delete: -1,
  range: -2,
  random: -3,
  autoDeleteStart: -6,
  autoDeleteStop: -7,
} as const;

// What the keyboard sheet shows: the full keyboard (every card a key) or the
// color keyboard (suit keys and rank keys).
export interface KeyboardSheetContent {
  readonly isFull: boolean;
  // the player place of the tapped hand slot, negative for a board slot
  readonly value: number;
  readonly style: PokerKeyboardStyle;
  readonly onKey: KeyCallback;
}

// An open keyboard sheet. close() asks it to close (a no-op once closed).
export interface KeyboardSheetHandle {
  close(): void;
}

// The screen that shows keyboard sheets registers itself here. The host calls
// onClosed exactly once when the sheet closes by any means: close(), a swipe,
// or another sheet taking its place.
export interface KeyboardSheetHost {
  open(content: KeyboardSheetContent, onClosed: () => void): KeyboardSheetHandle;
}

// The keyboard store: the slot the keyboard writes into, the keyboard sheet,
// and what the keyboards ask about a card.
export class PokerKeyBoardProvider extends ChangeNotifier {
  bottomSheetController: KeyboardSheetHandle | null = null;
  // Written by each keyboard as it is built, so it follows the one showing.
  keyboardStyle: PokerKeyboardStyle = "ez";

  private _currentIndex = -1;
  // Registered sheet hosts, latest last: the latest shows the sheets, and
  // when it goes the one before it takes over again.
  private readonly _hosts: KeyboardSheetHost[] = [];
  // The open sheet; a closing handler of an older sheet finds another one here.
  private _session: object | null = null;
  private _lastContent: KeyboardSheetContent | null = null;

  static _getInstance(): PokerKeyBoardProvider {
    return storeInstance(PokerKeyBoardProvider, () => new PokerKeyBoardProvider());
  }

  private constructor() {
    super();
  }

  get pokerProvider(): PokerProvider {
    return PokerProvider._getInstance();
  }

  // The slot code the next key fills; -1 while no keyboard is open.
  get currentIndex(): number {
    return this._currentIndex;
  }

  // Takes effect in a task after the current event, then notifies: the
  // handler that sets it still reads the old slot.
  set currentIndex(code: number) {
    setTimeout(() => {
      this._currentIndex = code;
      this.notifyListeners();
    }, 0);
  }

  // Sets the slot at once without notifying; for the table stores while they
  // process a key and for the drag steps. The caller notifies.
  setCurrentIndexNow(code: number): void {
    this._currentIndex = code;
  }

  // Returns the unregister function; a later host replaces an earlier one
  // until it is unregistered.
  registerSheetHost(host: KeyboardSheetHost): () => void {
    this._hosts.push(host);
    return () => {
      const at = this._hosts.lastIndexOf(host);
      if (at !== -1) this._hosts.splice(at, 1);
    };
  }

  // Opens the keyboard sheet in a task after the current event. The screens
  // call it while currentIndex is -1, right after setting currentIndex.
  async show(
    value: number,
    style: PokerKeyboardStyle,
    onKey: KeyCallback,
    isFull: boolean,
  ): Promise<void> {
    await nextTask();
    const content: KeyboardSheetContent = { isFull, value, style, onKey };
    const host = this._hosts.at(-1);
    if (host === undefined) {
      logDebug("no keyboard sheet host is registered");
      this.currentIndex = -1;
      return;
    }
    // A sheet still open is replaced; its closing handler then does nothing.
    const previous = this.bottomSheetController;
    const session = {};
    this._session = session;
    this.bottomSheetController = null;
    previous?.close();
    this._lastContent = content;
    let closedAlready = false;
    const onClosed = () => {
      closedAlready = true;
      if (this._session !== session) return;
      this._session = null;
      this.bottomSheetController = null;
      if (style !== "band") this.currentIndex = -1;
    };
    try {
      const handle = host.open(content, onClosed);
      if (!closedAlready && this._session === session) this.bottomSheetController = handle;
    } catch (error) {
      logDebug("the keyboard sheet cannot open", error);
      if (this._session === session) this._session = null;
      this.currentIndex = -1;
    }
  }

  // Closes the open sheet; its closing handler clears the target slot.
  close(): void {
    const sheet = this.bottomSheetController;
    if (sheet === null) return;
    try {
      sheet.close();
    } catch (error) {
      logDebug("这里报错了呀 ", error);
      this._session = null;
      this.bottomSheetController = null;
      this.currentIndex = -1;
    }
  }

  // The keyboards' switch button: the other keyboard type opens on the same
  // slot, with the same value, style and key callback.
  async switchKeyboard(): Promise<void> {
    const content = this._lastContent;
    if (content === null || this.bottomSheetController === null) return;
    const code = this.currentIndex;
    this.close();
    const settings = SettingProvider._getInstance();
    const setting = settings.setting;
    setting.keyBoard = content.isFull ? "colorKeyboard" : "fullKeyBoard";
    settings.setting = setting;
    await delay(KEYBOARD_SWITCH_DELAY_MS);
    this.currentIndex = code;
    await this.show(content.value, content.style, content.onKey, !content.isFull);
  }

  // The slot is the keyboard's target (drawn highlighted).
  keyboardIsSelect(code: number): boolean {
    return code === this._currentIndex;
  }

  // The card is dead; never on the easy keyboard. The keyboards ask with their
  // own style, since the dead-card keyboard may be drawn over another.
  isBand(point: number, style: PokerKeyboardStyle = this.keyboardStyle): boolean {
    if (style === "ez") return false;
    return this.pokerProvider.pokerData.bands.includes(point);
  }

  // The card lies on the table the keyboard edits.
  isSelected(point: number, style: PokerKeyboardStyle = this.keyboardStyle): boolean {
    const data = this.pokerProvider.pokerData;
    return (style === "ez" ? data.ezSelecteds : data.proSelecteds).includes(point);
  }

  // No card of this card's rank is free any more (on the professional table
  // a dead card is not free either).
  isAllSelected(point: number, style: PokerKeyboardStyle = this.keyboardStyle): boolean {
    if (pokerPoint2Card(point) === null) return false;
    const data = this.pokerProvider.pokerData;
    // the four suits of a rank are four consecutive poker points
    const first = point - (point % 4);
    const sameRank = [first, first + 1, first + 2, first + 3];
    if (style === "ez") return sameRank.every((p) => data.ezSelecteds.includes(p));
    return sameRank.every((p) => data.bands.includes(p) || data.proSelecteds.includes(p));
  }
}

function nextTask(): Promise<void> {
  return delay(0);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
