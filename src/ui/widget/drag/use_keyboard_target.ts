import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { useProvider } from "../../use_provider";
import { CardDragState } from "./card_drag_state";

// Whether the slot is the keyboard's target (drawn with the selection frame).
// Also redraws when a card drag starts or ends: no slot is the target while
// a card is carried.
export function useIsKeyboardTarget(slotCode: number): boolean {
  const keyboard = useProvider(PokerKeyBoardProvider._getInstance());
  useProvider(CardDragState._getInstance());
  return keyboard.keyboardIsSelect(slotCode);
}
