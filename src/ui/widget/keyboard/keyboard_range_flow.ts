import { getType, getUserIndex, SLOT_TYPE } from "../../../model/slot_code";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { editPlayerRange, type RangePageOpener } from "../../../provider/range/range_edit";
import { logDebug } from "../../../utils/log";

// The range control of the professional keyboards works only on a hand slot.
export function isRangeTarget(slotCode: number): boolean {
  return getType(slotCode) === SLOT_TYPE.hand;
}

// The range key: the keyboard closes and the player's range edit runs (see
// editPlayerRange), on the editor page the screen supplies.
export async function openRangeFromKeyboard(openRangePage: RangePageOpener | null): Promise<void> {
  const keyboard = PokerKeyBoardProvider._getInstance();
  const target = keyboard.currentIndex;
  if (!isRangeTarget(target)) return;
  if (openRangePage === null) {
    logDebug("the range key has no range editor to open");
    return;
  }
  await editPlayerRange(getUserIndex(target), openRangePage, () => keyboard.close());
}
