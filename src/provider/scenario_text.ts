import { card2PokerPoint } from "../cards/poker_point";
import { parseRange } from "../fficpp/calculator";
import { messagesEn } from "../generated/intl/messages_en";
import { messagesZh } from "../generated/intl/messages_zh";
import type { S } from "../generated/l10n";
import { assertNever, type Mode } from "../model/enums";
import { GAME_MODEL_INFO, type GameModel, isInDeck } from "../model/game_model";
import { type HandRangeSimulationResult, NO_FIGURE } from "../model/hand_range_simulation_result";
import type { PlayerDataModel } from "../model/player_data_model";
import { tableDealFault } from "../model/table_check";
import {
  BOARD_SLOTS,
  MAX_PLAYER_COUNT,
  MIN_PLAYER_COUNT,
  TableDataModel,
} from "../model/table_data_model";
import { playerOfHand, readBoardPart, readHandPart } from "./hand_part";
import { isRangeParseError, parseWeightedRangeText } from "./range/range_notation";

// The scenario text: a header, the player lines, the board, the dead cards,
// the variant and the mode, labelled in the language it was written in:
//
//   Equity，Win，Draw
//
//   Player 1:[---%,---%,---%],\b[AsKs]
//   Player 2:[---%,---%,---%],\b{QQ+}
//
//   Board:{Ah Kd Qc ? ?}
//   Dead:{}
//   Game Type:NLHE
//   Mode:Normal mode
//
// The backspace before each hand part marks where the part starts, so the
// figures in front of it are never read back.

const PIECE_SEPARATOR = "\n\n";
const HAND_PART_MARK = "\b";
// In the plain form a blank stands where the backspace was; the hand part
// then starts after the end of the figures.
const PLAIN_HAND_PART_MARK = " ";
const PLAIN_FIGURES_END = "],";
const HEADER_SEPARATOR = "，"; // U+FF0C
const FULL_WIDTH_COLON = "："; // U+FF1A

// Every language's texts of the variant and mode labels. A label of another
// language reads as the last choice (5+, Professional Mode); a text that is
// no label at all (cut off, typed by hand) is refused.
const LANGUAGE_TABLES = [messagesEn, messagesZh] as const;
const VARIANT_LABELS: ReadonlySet<string> = new Set(
  LANGUAGE_TABLES.flatMap((table) => [
    table.texas_hold_em,
    table.texas_hold_em_shot,
    table.short_hand,
    table.five_plus,
  ]),
);
const MODE_LABELS: ReadonlySet<string> = new Set(
  LANGUAGE_TABLES.flatMap((table) => [table.home_page_mode_ez, table.home_page_mode_pro2]),
);

export type ScenarioFormatErrorCode =
  // fewer than three blocks separated by an empty line
  | "pieces"
  // a player line without the backspace before its hand part
  | "player_line"
  // fewer than two or more than nine player lines
  | "player_count"
  // fewer than four lines after the players
  | "tail_lines"
  // a board or dead-card line not of the form label{...}
  | "braces"
  // a variant or mode line without ":" or with an unknown label
  | "label"
  // a hand part opened with "[" or "{" but not closed, or cards of the wrong shape
  | "hand_part"
  // a text that is not a card, or a card outside the variant's deck
  | "card"
  // a range text that does not read in the variant, or that the engine does not read
  | "range"
  // a range for the Normal table, which holds cards only
  | "range_on_normal_table"
  // a card given twice
  | "duplicate"
  // a table that no deal fits, so that it could never get figures
  | "no_deal";

// A scenario text refused by the import. The message never holds the text.
export class ScenarioFormatError extends Error {
  override name = "ScenarioFormatError";
  constructor(
    readonly code: ScenarioFormatErrorCode,
    message: string,
    options?: { cause: unknown },
  ) {
    super(message, options);
  }
}

// What a checked scenario text asks for. The texts are those the restore
// operations read; each has been checked to read without error.
export interface Scenario {
  readonly boardText: string;
  readonly deadText: string;
  readonly handParts: readonly string[];
  readonly gameModel: GameModel;
  readonly mode: Mode;
}

// What the scenario text is written from.
export interface ScenarioSource {
  readonly table: TableDataModel;
  // the dead cards joined with single blanks
  readonly deadText: string;
  // one entry per seat; a seat without an entry shows "---"
  readonly results: readonly HandRangeSimulationResult[];
  readonly gameModel: GameModel;
  readonly mode: Mode;
}

// How the player lines mark their hand parts: with a backspace (the form the
// import has always read), or plain, with a blank, for chats that garble
// control characters.
export type ScenarioTextForm = "marked" | "plain";

// The plain form of a scenario text written with the backspace marks.
export function plainScenarioText(marked: string): string {
  return marked.replaceAll(HAND_PART_MARK, PLAIN_HAND_PART_MARK);
}

// Writes the scenario text with the labels of the given language.
export function writeScenarioText(
  source: ScenarioSource,
  s: S,
  form: ScenarioTextForm = "marked",
): string {
  const header = [
    s.equity,
    withoutFullWidthColon(s.pro_player_win_rate_prefix),
    withoutFullWidthColon(s.ez_player_draw_rate_prefix),
  ].join(HEADER_SEPARATOR);
  const mark = form === "plain" ? PLAIN_HAND_PART_MARK : HAND_PART_MARK;
  const playerLines = source.table.players.map((player, seat) =>
    playerLine(s, seat, player, source.results[seat], mark),
  );
  return [
    header,
    "",
    ...playerLines,
    "",
    `${s.title_board_cards}{${source.table.getExportDataString()}}`,
    `${s.title_dead_cards}{${source.deadText}}`,
    `${s.title_game_type}:${s.text(GAME_MODEL_INFO[source.gameModel].labelKey)}`,
    `${s.home_page_mode_pro}:${modeLabel(s, source.mode)}`,
  ].join("\n");
}

// Reads and checks a whole scenario text under the given language's labels,
// in either form: with the backspace before each hand part, or the plain form
// with a blank there. Throws ScenarioFormatError; nothing is changed either way.
export function readScenarioText(text: string, s: S): Scenario {
  // a clipboard may hand the text back with Windows line ends, a chat with
  // blanks at the ends of lines
  const lines = text
    .replaceAll("\r\n", "\n")
    .split("\n")
    .map((line) => line.trimEnd());
  const pieces = lines.join("\n").split(PIECE_SEPARATOR);
  if (pieces.length < 3) fail("pieces", "the text has fewer than three blocks");
  const handParts = pieces[1]!.split("\n").map(handPartOfLine);
  if (handParts.length < MIN_PLAYER_COUNT || handParts.length > MAX_PLAYER_COUNT) {
    fail("player_count", `${handParts.length} players; a table seats 2 to 9`);
  }
  const tail = pieces[2]!.split("\n");
  if (tail.length < 4) fail("tail_lines", "the board, dead-card, variant or mode line is missing");
  const boardText = insideBraces(tail[0]!);
  const deadText = insideBraces(tail[1]!);
  const gameModel = readVariant(afterColon(tail[2]!), s);
  const mode = readMode(afterColon(tail[3]!), s);
  return checkScenario({ boardText, deadText, handParts, gameModel, mode });
}

// The hand part of a player line: after the backspace where there is one,
// else (the plain form) after the figures' closing "]," and the blanks that follow.
function handPartOfLine(line: string): string {
  const mark = line.indexOf(HAND_PART_MARK);
  if (mark >= 0) return line.slice(mark + 1);
  const figuresEnd = line.indexOf(PLAIN_FIGURES_END);
  if (figuresEnd < 0) fail("player_line", "a player line has no hand part");
  return line.slice(figuresEnd + PLAIN_FIGURES_END.length).trimStart();
}

// Checks a scenario from outside (a scenario text, a share link, a stored
// record) exactly as an import does: every text reads in the variant, each
// card is given once, and some deal fits the table. Gives the scenario back;
// throws ScenarioFormatError.
export function checkScenario(scenario: Scenario): Scenario {
  const { boardText, deadText, handParts, gameModel, mode } = scenario;
  if (handParts.length < MIN_PLAYER_COUNT || handParts.length > MAX_PLAYER_COUNT) {
    fail("player_count", `${handParts.length} players; a table seats 2 to 9`);
  }
  // Dropping the range would seat a player who takes no part in the figures:
  // the table would answer another question than the text asks.
  if (mode === "ez" && handParts.some((part) => part.startsWith("{"))) {
    fail("range_on_normal_table", "a range is given for the Normal table");
  }

  const tableCards: number[] = [];
  for (const item of boardText.split(" ").slice(0, BOARD_SLOTS.length)) {
    if (item !== "?") tableCards.push(readCard(item, gameModel));
  }
  for (const part of handParts) tableCards.push(...checkHandPart(part, gameModel));
  const deadCards = deadText
    .split(" ")
    .filter((item) => item !== "")
    .map((item) => readCard(item, gameModel));
  checkDistinct(tableCards, "a card lies twice on the table");
  checkDistinct(deadCards, "a dead card is given twice");
  // Dead cards belong to the professional table; the easy table may hold them.
  if (mode === "pro" && deadCards.some((card) => tableCards.includes(card))) {
    fail("duplicate", "a dead card lies on the table");
  }
  const dealFault = tableDealFault(
    scenarioTable(boardText, handParts, gameModel),
    gameModel,
    mode,
    deadCards,
  );
  if (dealFault !== null) fail("no_deal", dealFault.message);
  return { boardText, deadText, handParts, gameModel, mode };
}

// A player's hand part as the text and the stored forms write it: the range
// in braces, else the two card slots in brackets ("?" for an open one).
export function handPartOf(player: PlayerDataModel): string {
  return player.useRange ? `{${player.range}}` : `[${player.getExportCardToString()}]`;
}

// A table as a scenario, in the texts the import reads.
export function scenarioOf(
  table: TableDataModel,
  deadText: string,
  gameModel: GameModel,
  mode: Mode,
): Scenario {
  return {
    boardText: table.getExportDataString(),
    deadText,
    handParts: table.players.map(handPartOf),
    gameModel,
    mode,
  };
}

function playerLine(
  s: S,
  seat: number,
  player: PlayerDataModel,
  result: HandRangeSimulationResult | undefined,
  mark: string,
): string {
  const equity = result?.getTotal() ?? NO_FIGURE;
  const win = result?.getWin() ?? NO_FIGURE;
  const tie = result?.getTie() ?? NO_FIGURE;
  const hand = handPartOf(player);
  return (
    `${s.poker_range_title_prefix}${seat + 1}:` + `[${equity}%,${win}%,${tie}%],${mark}${hand}`
  );
}

function modeLabel(s: S, mode: Mode): string {
  switch (mode) {
    case "ez":
      return s.home_page_mode_ez;
    case "pro":
      return s.home_page_mode_pro2;
    default:
      return assertNever(mode);
  }
}

function withoutFullWidthColon(text: string): string {
  return text.replaceAll(FULL_WIDTH_COLON, "");
}

function fail(code: ScenarioFormatErrorCode, message: string, cause?: unknown): never {
  throw new ScenarioFormatError(code, message, cause === undefined ? undefined : { cause });
}

// The text between the first "{" and the closing "}" that ends the line.
function insideBraces(line: string): string {
  const open = line.indexOf("{");
  if (open < 0 || open === line.length - 1 || !line.endsWith("}")) {
    fail("braces", "a board or dead-card line is not of the form label{...}");
  }
  return line.slice(open + 1, -1);
}

function afterColon(line: string): string {
  const colon = line.indexOf(":");
  if (colon < 0) fail("label", "a variant or mode line has no colon");
  return line.slice(colon + 1);
}

function readVariant(label: string, s: S): GameModel {
  if (label === s.texas_hold_em) return "holdEm";
  if (label === s.short_hand) return "shortHand";
  if (VARIANT_LABELS.has(label)) return "fivePlush";
  return fail("label", "the game type is not a variant label");
}

function readMode(label: string, s: S): Mode {
  if (label === s.home_page_mode_ez) return "ez";
  if (MODE_LABELS.has(label)) return "pro";
  return fail("label", "the mode is not a mode label");
}

// Exactly one card text of the variant's deck.
function readCard(text: string, gameModel: GameModel): number {
  if (text.length !== 2) fail("card", "a card text is not two characters long");
  let point: number;
  try {
    point = card2PokerPoint(text)!;
  } catch (error) {
    return fail("card", "a card text does not read", error);
  }
  if (!isInDeck(gameModel, point)) fail("card", "a card is not in the variant's deck");
  return point;
}

// Checks a hand part as the table's restorePlayer reads it, but strictly: the
// part is closed and its cards are whole card texts. Gives the cards it names.
function checkHandPart(part: string, gameModel: GameModel): number[] {
  if (part.startsWith("[")) {
    if (!part.endsWith("]")) fail("hand_part", "a hand is not closed");
    const inner = part.slice(1, -1);
    if (inner === "??") return [];
    if (inner.length === 3 && inner.startsWith("?")) return [readCard(inner.slice(1), gameModel)];
    if (inner.length === 3 && inner.endsWith("?")) return [readCard(inner.slice(0, 2), gameModel)];
    if (inner.length === 4) {
      return [readCard(inner.slice(0, 2), gameModel), readCard(inner.slice(2), gameModel)];
    }
    return fail("hand_part", "a hand is neither two cards nor a card and a ?");
  }
  if (part.startsWith("{")) {
    if (!part.endsWith("}")) fail("hand_part", "a range is not closed");
    const range = part.slice(1, -1);
    // the engine's reader decides what a range means; the range editor must
    // read it too, so that it shows what is calculated, and as strictly as
    // typed text, so that no entry it would read as nothing is calculated
    if (!parseRange(range).ok) fail("range", "the engine does not read a range text");
    try {
      parseWeightedRangeText(range, gameModel, true);
    } catch (error) {
      if (!isRangeParseError(error)) throw error;
      fail("range", "a range text does not read in the variant", error);
    }
    return [];
  }
  // any other part seats an empty player
  return [];
}

// The table a checked scenario lays out, built apart from the stores.
function scenarioTable(
  boardText: string,
  handParts: readonly string[],
  gameModel: GameModel,
): TableDataModel {
  const board = readBoardPart(boardText);
  const players = handParts.map((part) => playerOfHand(readHandPart(part, gameModel)));
  const [flopCard1, flopCard2, flopCard3, turnCard, riverCard] = board;
  return new TableDataModel({ flopCard1, flopCard2, flopCard3, turnCard, riverCard, players });
}

function checkDistinct(cards: readonly number[], message: string): void {
  if (new Set(cards).size !== cards.length) fail("duplicate", message);
}

// The log names the kind of refusal, never the clipboard's text.
export function describeRefusal(error: unknown): string {
  if (error instanceof ScenarioFormatError) {
    const cause = error.cause instanceof Error ? ` (${error.cause.name})` : "";
    return `${error.name}(${error.code}): ${error.message}${cause}`;
  }
  return error instanceof Error ? error.name : "unknown error";
}
