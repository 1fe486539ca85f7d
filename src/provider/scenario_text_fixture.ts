// Test support: scenario texts, read and refused, shared by the tests of the
// format and of the import.

import { pokerPoint2Card } from "../cards/poker_point";
import { deckPokerPoints } from "../model/game_model";
import type { ScenarioFormatErrorCode } from "./scenario_text";

export const EXAMPLE = [
  "Equity，Win，Draw",
  "",
  "Player 1:[---%,---%,---%],\b[AsKs]",
  "Player 2:[---%,---%,---%],\b[QhQd]",
  "",
  "Board:{Ah Kd Qc ? ?}",
  "Dead:{}",
  "Game Type:NLHE",
  "Mode:Normal mode",
].join("\n");

export const PRO_TEXT = [
  "Equity，Win，Draw",
  "",
  "Player 1:[---%,---%,---%],\b[As?]",
  "Player 2:[---%,---%,---%],\b{QQ+,A5s-A2s}",
  "",
  "Board:{Ah Kd Qc 2s ?}",
  "Dead:{3c 4d}",
  "Game Type:NLHE",
  "Mode:Professional Mode",
].join("\n");

// Short Deck in Professional Mode with Chinese labels: figures for the first
// seat, a range, one-card and empty hands, and dead cards.
export const CHINESE_PRO_TEXT = [
  "胜率，赢，平局",
  "",
  "玩家1:[41.75%,40.50%,1.25%],\b[?As]",
  "玩家2:[---%,---%,---%],\b{QQ+,AKs}",
  "玩家3:[---%,---%,---%],\b[??]",
  "",
  "公共牌:{? ? ? 6d ?}",
  "死牌:{7c Th}",
  "游戏类型:短牌",
  "模式:专业模式",
].join("\n");

export const SHORT_TEXT = PRO_TEXT.replace("NLHE", "Short Deck")
  .replace(" 2s ", " Ts ")
  .replace("{3c 4d}", "{9c}")
  .replace("A5s-A2s", "A9s");

const nine = Array.from({ length: 9 }, (_, i) => `Player ${i + 1}:[],\b[??]`);
// Texts the import refuses, each with the kind of refusal.
export const REFUSED_TEXTS: [string, ScenarioFormatErrorCode, string][] = [
  ["without an empty line", "pieces", "Equity\nPlayer 1:\b[AsKs]"],
  [
    "a player line with neither the backspace nor the plain form's blank",
    "player_line",
    PRO_TEXT.replace("],\b[As?]", "] [As?]"),
  ],
  [
    "one player",
    "player_count",
    PRO_TEXT.replace("Player 2:[---%,---%,---%],\b{QQ+,A5s-A2s}\n", ""),
  ],
  [
    "ten players",
    "player_count",
    PRO_TEXT.replace("\b{QQ+,A5s-A2s}", `\b{QQ+,A5s-A2s}\n${nine.join("\n")}`),
  ],
  ["no mode line", "tail_lines", PRO_TEXT.replace("\nMode:Professional Mode", "")],
  ["a board without braces", "braces", PRO_TEXT.replace("Board:{Ah Kd Qc 2s ?}", "Board:Ah")],
  ["an unknown variant", "label", PRO_TEXT.replace("Game Type:NLHE", "Game Type:Omaha")],
  ["a mode cut short", "label", PRO_TEXT.replace("Professional Mode", "Professional")],
  ["a mode line without colon", "label", PRO_TEXT.replace("Mode:", "Mode ")],
  ["a hand that is not closed", "hand_part", PRO_TEXT.replace("[As?]", "[As?")],
  ["a hand of three cards", "hand_part", PRO_TEXT.replace("[As?]", "[AsKsQs]")],
  ["a card that does not read", "card", PRO_TEXT.replace("[As?]", "[Ax?]")],
  ["a lower-case rank", "card", PRO_TEXT.replace("Kd", "kd")],
  ["a board card with a tail", "card", PRO_TEXT.replace("Kd", "Kdd")],
  ["a dead card that does not read", "card", PRO_TEXT.replace("3c 4d", "3c 4")],
  ["a card outside the Short Deck", "card", SHORT_TEXT.replace(" Ts ", " 2s ")],
  ["a dead card outside the Short Deck", "card", SHORT_TEXT.replace("{9c}", "{5c}")],
  ["a range outside the Short Deck", "range", SHORT_TEXT.replace("A9s", "A2s")],
  ["a range that does not read", "range", PRO_TEXT.replace("QQ+", "AK")],
  ["a range with a weight above 1", "range", PRO_TEXT.replace("QQ+", "QQ+:1.5")],
  // the engine would read it, the range editor as nothing
  ["a run written low end first", "range", PRO_TEXT.replace("A5s-A2s", "A2s-A5s")],
  ["a range with a weight of 0", "range", PRO_TEXT.replace("QQ+", "QQ+@0")],
  ["a range that is not closed", "hand_part", PRO_TEXT.replace("A5s-A2s}", "A5s-A2s")],
  ["a card on the board and in a hand", "duplicate", PRO_TEXT.replace("[As?]", "[Ah?]")],
  ["a hand of one card twice", "duplicate", PRO_TEXT.replace("[As?]", "[AsAs]")],
  ["a dead card given twice", "duplicate", PRO_TEXT.replace("3c 4d", "3c 3c")],
  ["a dead card on the table", "duplicate", PRO_TEXT.replace("3c 4d", "3c As")],
  // the Normal table holds cards only
  ["a range on the Normal table", "range_on_normal_table", EXAMPLE.replace("[QhQd]", "{QQ+}")],
  ["any two cards on the Normal table", "range_on_normal_table", EXAMPLE.replace("[QhQd]", "{}")],
  // ranges are read as the engine reads them
  ["a range entry the engine does not read", "range", PRO_TEXT.replace("QQ+", "QQ+,hello")],
  ["a range with markup in it", "range", PRO_TEXT.replace("{QQ+,A5s-A2s}", "{AA,<b>KK</b>}")],
  [
    "a range in 100,000 nested brackets",
    "range",
    PRO_TEXT.replace("{QQ+,A5s-A2s}", `{${"{".repeat(100_000)}AA${"}".repeat(100_000)}}`),
  ],
  // tables that no deal fits
  ["three players holding only aces", "no_deal", proScenario(["{AA}", "{AA}", "{AA}"])],
  ["two hands with every other card dead", "no_deal", proScenario(["[AsKs]", "[QhQd]"], 48)],
];

// The dead cards of a scenario text: the first `count` cards of the deck that
// no hand of the scenario holds.
function deadCardsText(count: number, held: readonly string[]): string {
  return deckPokerPoints("holdEm")
    .map((point) => pokerPoint2Card(point)!.toString())
    .filter((text) => !held.includes(text))
    .slice(0, count)
    .join(" ");
}

// A professional NLHE scenario of the given hand parts on an empty board.
export function proScenario(parts: readonly string[], deadCount = 0): string {
  const held = parts.join("").match(/[2-9TJQKA][shdc]/g) ?? [];
  return [
    "Equity，Win，Draw",
    "",
    ...parts.map((part, seat) => `Player ${seat + 1}:[---%,---%,---%],\b${part}`),
    "",
    "Board:{? ? ? ? ?}",
    `Dead:{${deadCardsText(deadCount, held)}}`,
    "Game Type:NLHE",
    "Mode:Professional Mode",
  ].join("\n");
}

export function normalWithDead(deadCount: number): string {
  return proScenario(["[AsKs]", "[QhQd]"], deadCount).replace("Professional Mode", "Normal mode");
}
