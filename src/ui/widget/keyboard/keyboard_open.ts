import type { PokerKeyboardStyle } from "../../../model/enums";
import { type KeyCallback, PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { SettingProvider } from "../../../provider/setting_provider";

// What a table screen does when a card slot is tapped: the slot becomes the
// keyboard's target, and the keyboard of the current setting opens unless
// one is open already. `value` is the player place of a hand slot, or a
// negative number for a board slot.
export function openKeyboardAt(
  slotCode: number,
  value: number,
  style: PokerKeyboardStyle,
  onKey: KeyCallback,
): void {
  const keyboard = PokerKeyBoardProvider._getInstance();
  const wasClosed = keyboard.currentIndex === -1;
  keyboard.currentIndex = slotCode;
  if (!wasClosed) return;
  const isFull = SettingProvider._getInstance().setting.keyBoard === "fullKeyBoard";
  void keyboard.show(value, style, onKey, isFull);
}
