// One palette for every picture, so the screens, the cards and the icons agree.

export const BRAND = {
  titleLight: "#39927C",
  titleDark: "#3A4044",
  pageLight: "#1A7D5A",
  pageDark: "#242424",
  splash: "#020A09",
  accent: "#18DCD4",
  teal: "#01AFA8",
  tealEdge: "#25C6BF",
  slate: "#47525B",
  highlightDark: "#EF9E0C",
  highlightLight: "#F8E870",
} as const;

// Suit codes as the poker point uses them: d 0, c 1, h 2, s 3.
export type SuitCode = 0 | 1 | 2 | 3;
export const SUIT_CODES: readonly SuitCode[] = [0, 1, 2, 3];

// Four-colour deck: the suits differ in hue, not only in shape.
export const SUIT_INK: Record<SuitCode, string> = {
  0: "#1766D6", // diamonds, blue
  1: "#12914A", // clubs, green
  2: "#D8263C", // hearts, red
  3: "#16191D", // spades, black
};

// Lighter forms of the same hues for glyphs drawn on dark keys.
export const SUIT_GLOW: Record<SuitCode, string> = {
  0: "#6FB1FF",
  1: "#5FD890",
  2: "#FF7C88",
  3: "#D5DCE2",
};

export const SUIT_NAME: Record<SuitCode, "diamond" | "club" | "heart" | "spade"> = {
  0: "diamond",
  1: "club",
  2: "heart",
  3: "spade",
};

// Keyboard keys: raised slate, sunken when used up.
export const KEY = {
  top: "#55616B",
  bottom: "#46515A",
  edge: "#2A3136",
  usedTop: "#3A434A",
  usedBottom: "#343C42",
  goneTop: "#242A2E",
  goneBottom: "#2A3135",
  ban: "#F0454F",
} as const;
