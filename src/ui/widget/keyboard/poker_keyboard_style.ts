// What a keyboard edits: the dead cards, the easy table or the professional table.
export { POKER_KEYBOARD_STYLE, type PokerKeyboardStyle } from "../../../model/enums";
