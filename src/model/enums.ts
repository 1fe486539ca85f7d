// The closed sets of the app. Each is an `as const` list whose position is the
// stored index; the member names are the app's vocabulary.

function enumeration<const T extends readonly string[]>(typeName: string, members: T) {
  // The const type parameter keeps the literals, so Member is a union such as "ez" | "pro" and not
  // plain string.
  type Member = T[number];
  return {
    members,
    typeName,
    index(member: Member): number {
      // Gives -1 for a string outside the list, which only a cast can bring here.
      return members.indexOf(member);
    },
    // undefined for an index that names no member
    at(index: unknown): Member | undefined {
      // Turns away "1", 0.5 and NaN. Integers outside the list, such as -1, pass this check and
      // then read undefined from the array.
      if (typeof index !== "number" || !Number.isInteger(index)) return undefined;
      return members[index] as Member | undefined;
    },
    text(member: Member): string {
      return `${typeName}.${member}`;
    },
  };
}

/**
 * GAME_MODEL_INFO repeats these positions in its index fields (shortHand is 1), so a reordering
 * has to be made in both places.
 */
export const GAME_MODEL = enumeration("GameModel", ["holdEm", "shortHand", "fivePlush"] as const);
export type GameModel = (typeof GAME_MODEL.members)[number];

export const MODE = enumeration("Mode", ["ez", "pro"] as const);
export type Mode = (typeof MODE.members)[number];

export const SKIN_THEME = enumeration("SkinTheme", ["dark", "light"] as const);
export type SkinTheme = (typeof SKIN_THEME.members)[number];

export const KEYBOARD_TYPE = enumeration("KeyboardType", [
  "colorKeyboard",
  "fullKeyBoard",
] as const);
export type KeyboardType = (typeof KEYBOARD_TYPE.members)[number];

export const KEY_BOARD_TYPE = enumeration("KeyBoardType", ["color", "number"] as const);
export type KeyBoardType = (typeof KEY_BOARD_TYPE.members)[number];

export const POKER_KEYBOARD_STYLE = enumeration("PokerKeyboardStyle", [
  "band",
  "ez",
  "pro",
] as const);
export type PokerKeyboardStyle = (typeof POKER_KEYBOARD_STYLE.members)[number];

export const SIMULATION_COUNT = enumeration("SimulationCount", ["level1"] as const);
export type SimulationCount = (typeof SIMULATION_COUNT.members)[number];

/**
 * In a switch's default branch the parameter type makes an unhandled member a compile error; the
 * throw covers values that got past the types.
 */
export function assertNever(value: never): never {
  throw new Error(`Unexpected value: ${String(value)}`);
}
