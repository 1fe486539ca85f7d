/*
 * Checks that range texts are read, refused and written back canonically, and that the calculation
 * engine reads them as the editor does. Tables pin exact texts, error codes and combo counts;
 * after them, fast-check properties build random ranges for each game model and send them through
 * the writer and both readers. Some cases go through the store and others call the notation
 * functions directly. Helpers reduce a range to sorted lines or to the engine's packed combos,
 * because the order of cells, and of combinations in a full cell, must not decide a comparison.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ArgumentError, IndexError } from "../../cards/card_errors";
import { packCombo, parseRange } from "../../fficpp/calculator";
import { GAME_MODEL, type GameModel } from "../../model/game_model";
import { wireStores } from "../app_stores";
import {
  combinationText,
  combinationWeight,
  comboCount,
  isRangeParseError,
  parseRangeText,
  parseWeightedRangeText,
  type RangeMap,
  RangeTextError,
  type RangeTextErrorCode,
  type RangeTextProblemKind,
  type RangeWeights,
  readRangeText,
  setCombinationWeights,
  type WeightedRange,
  writeRangeText,
} from "./range_notation";
import { fillPoints, getPointType, pointText, suitsOfPointType } from "./range_point";
import { cell, freshRangeStores, rangeLines } from "./range_test_support";

// the stores reach the ones above them through the app's links
wireStores();

// Reads a text with the store and writes it back.
async function roundTrip(text: string, gameModel: GameModel = "holdEm"): Promise<string> {
  // The text is loaded for player "p", but getRangeKernel writes the range of the current player,
  // so "p" has to be made current in between.
  const { range } = await freshRangeStores(gameModel);
  range.initRange("p", text);
  range.currentPlayerIndex = "p";
  return range.getRangeKernel();
}

function parsedLines(text: string, gameModel: GameModel = "holdEm"): string[] {
  // A combination code holds the first card's suit in its tens and the second card's in its units,
  // with spades 0, hearts 1, diamonds 2 and clubs 3.
  return [...parseRangeText(text, gameModel)].map(
    ([point, combinations]) => `${pointText(point)}:${combinations.join(" ")}`,
  );
}

describe("range notation", () => {
  it("reads and writes the worked example", async () => {
    const { range } = await freshRangeStores();
    range.initRange("p", "QQ+,AKs,A5s-A2s,KQo,AhKs");
    // Lines come in the order the cells were entered: QQ+ climbs from QQ to AA, and A5s-A2s goes
    // down from A5s. The last line, AKo:10, is the single combination AhKs, not a count of ten.
    expect(rangeLines(range, "p")).toEqual([
      "QQ:10 30 31 20 21 23",
      "KK:10 30 31 20 21 23",
      "AA:10 30 31 20 21 23",
      "AKs:0 11 22 33",
      "A5s:0 11 22 33",
      "A4s:0 11 22 33",
      "A3s:0 11 22 33",
      "A2s:0 11 22 33",
      "KQo:1 3 2 10 13 12 30 31 32 20 21 23",
      "AKo:10",
    ]);
    expect(range.getRangeKernel()).toBe("QQ+,AKs,A5s-A2s,KQo,AhKs");
  });

  // A full-cell entry replaces what the cell held, and a combination already present is not added
  // twice, so AKo and AsKh give AKo in either order. AK+ has no "s" or "o" and is taken as a pair
  // run, which two different ranks cannot start, so it selects nothing.
  it.each([
    // runs: "+" only from the group's top cell, a one-cell run never "+"
    ["AA,KK,QQ", "QQ+"],
    ["AA", "AA"],
    ["KK,QQ", "KK-QQ"],
    ["AKs,AQs,AJs", "AJs+"],
    ["AQs,AJs", "AQs-AJs"],
    ["AKo,AQo,AJo", "AJo+"],
    ["AKs", "AKs"],
    ["TT-77", "TT-77"],
    ["KTo-K7o", "KTo-K7o"],
    ["K9o+", "K9o+"],
    ["A5s+", "A5s+"],
    ["22+", "22+"],
    // two-card combinations
    ["AsKh,AKo", "AKo"],
    ["AKo,AsKh", "AKo"],
    ["AsAh", "AsAh"],
    ["AhAs", "AsAh"],
    ["KhAs", "AsKh"],
    ["AsKs", "AsKs"],
    ["AdAc,AhAd,AdAc", "AdAc,AhAd"],
    ["AsAs", ""],
    // entries that select nothing or are ignored
    ["AK+", ""],
    ["A2s-A5s", ""],
    ["77-TT", ""],
    ["AK-QJ-T9", ""],
    ["AKsss", ""],
  ])("reads %j and writes %j", async (text, written) => {
    expect(await roundTrip(text)).toBe(written);
  });

  // Later entries win: KK after KK:0.5 clears the weight. In AA:0.5,AsAh the second entry lifts
  // one combination to weight 1 while five stay at 0.5, so the cell no longer has one weight and
  // cannot be written as AA.
  it.each([
    // weights: equal ones grouped as classes are, weight 1 first and bare
    ["KK:0.5", "KK:0.5"],
    ["KK@50", "KK:0.5"],
    ["KK:1,AKs@100", "KK,AKs"],
    ["AA,KK:0.5,QQ:0.5", "AA,KK-QQ:0.5"],
    ["QQ+,AKs:0.5", "QQ+,AKs:0.5"],
    ["KK:0.25,AA:0.75,QQ", "QQ,AA:0.75,KK:0.25"],
    ["A5s-A2s:0.5,AhKs:0.25", "A5s-A2s:0.5,AhKs:0.25"],
    ["QQ@33.3", "QQ:0.333"],
    ["KK:0.5,KK", "KK"],
    // a full cell whose combinations weigh differently is written one by one
    ["AA:0.5,AsAh", "AsAh,AsAc:0.5,AhAc:0.5,AsAd:0.5,AhAd:0.5,AdAc:0.5"],
    // other tools' notation
    ["AA, KK", "KK+"],
    [" QQ + , aks , t9S ", "QQ+,AKs,T9s"],
    ["A5s - A2s, kk : 0.5", "A5s-A2s,KK:0.5"],
    ["asKH, KhAS", "AsKh"],
    ["AKO+@25", "AKo:0.25"],
  ])("reads %j and writes %j", async (text, written) => {
    expect(await roundTrip(text)).toBe(written);
  });

  it("keeps the weights in the store beside the combinations", async () => {
    const { range } = await freshRangeStores();
    range.initRange("p", "QQ+,AKs:0.5,AhKd:0.25");
    expect(range.getCombinationWeight(cell("AKs"), 0)).toBe(0.5);
    // Code 12 is a heart followed by a diamond, which in the AKo cell is AhKd.
    expect(range.getCombinationWeight(cell("AKo"), 12)).toBe(0.25);
    // Weight 1 is not stored, so a combination without an entry reads as 1.
    expect(range.getCombinationWeight(cell("QQ"), 10)).toBe(1);
    expect(range.hasWeights("p")).toBe(true);
    // marking a cell again puts it in at full weight
    range.addSelectedByList([cell("AKs")]);
    expect(range.getRangeKernel()).toBe("QQ+,AKs,AhKd:0.25");
    range._putFullSuits([cell("JJ")], "p", 0.75);
    // JJ does not join QQ+ because a run holds cells of one weight. The levels go from 1
    // downwards, and the partly filled AKo cell comes after all of them.
    expect(range.getRangeTextOf("p")).toBe("QQ+,AKs,JJ:0.75,AhKd:0.25");
    range.deleteSelectedByList([cell("JJ"), cell("AKo")]);
    // Removing a cell has to drop its weights as well, or the player would still count as weighted
    // with only QQ+ and AKs left.
    expect(range.hasWeights("p")).toBe(false);
    range.initRange("q", "QQ+,AKs");
    expect(range.hasWeights("q")).toBe(false);
  });

  it("writes full cells before partial ones, each group in grid order", async () => {
    // AhKs disappears into the full AKo cell. AsAh comes last although it belongs to a pair,
    // because its cell is only partly filled.
    expect(await roundTrip("KQo,AhKs,32s,AKo,QQ,AsAh")).toBe("QQ,32s,AKo,KQo,AsAh");
  });

  it("reads KhAs as AKo with As and Kh", () => {
    // The higher card is put first whichever way it was typed, so the ace's spade (0) is the tens
    // digit and the king's heart (1) the units digit.
    expect(parsedLines("KhAs")).toEqual(["AKo:1"]);
  });

  // The lowest rank is six in shortHand and five in fivePlush. A text may name any cell from there
  // up, and a full set of pairs closes into a plus run at that rank: 66+ or 55+.
  it.each([
    ["shortHand", "66+", "66+"],
    ["shortHand", "AA,KK,QQ,JJ,TT,99,88,77,66", "66+"],
    ["shortHand", "A6s+,A6o", "A6s+,A6o"],
    ["shortHand", "9s8s7s", ""],
    ["fivePlush", "55+", "55+"],
    ["fivePlush", "A5s-A5s,65o,5s5h", "A5s,65o,5s5h"],
  ] as const)("in %s reads %j and writes %j", async (gameModel, text, written) => {
    expect(await roundTrip(text, gameModel)).toBe(written);
  });

  it.each<
    [
      string,
      GameModel,
      typeof ArgumentError | typeof IndexError | typeof RangeTextError,
      RangeTextErrorCode?,
    ]
  >([
    ["A", "holdEm", IndexError],
    ["AA,", "holdEm", IndexError],
    ["A-K", "holdEm", IndexError],
    ["+", "holdEm", ArgumentError],
    ["XK", "holdEm", ArgumentError],
    ["as", "holdEm", ArgumentError],
    ["AsKx", "holdEm", ArgumentError],
    ["A A", "holdEm", ArgumentError],
    ["AK", "holdEm", RangeTextError, "no_cell"],
    ["AAs", "holdEm", RangeTextError, "no_cell"],
    ["AKs-Q2s", "holdEm", RangeTextError, "run_across_lines"],
    ["AKo-Q2o", "holdEm", RangeTextError, "run_across_lines"],
    ["A2s", "shortHand", RangeTextError, "rank_outside_deck"],
    ["55+", "shortHand", RangeTextError, "rank_outside_deck"],
    ["A5s-A2s", "shortHand", RangeTextError, "rank_outside_deck"],
    ["As2s", "shortHand", RangeTextError, "rank_outside_deck"],
    ["A4o", "fivePlush", RangeTextError, "rank_outside_deck"],
    ["KK:0", "holdEm", RangeTextError, "bad_weight"],
    ["KK:-0.5", "holdEm", RangeTextError, "bad_weight"],
    ["KK:1.5", "holdEm", RangeTextError, "bad_weight"],
    ["KK:x", "holdEm", RangeTextError, "bad_weight"],
    ["KK:", "holdEm", RangeTextError, "bad_weight"],
    ["KK@0", "holdEm", RangeTextError, "bad_weight"],
    ["KK@150", "holdEm", RangeTextError, "bad_weight"],
    ["AhKs:0.5:0.5", "holdEm", RangeTextError, "bad_weight"],
  ])("refuses %j in %s", (text, gameModel, errorClass, code) => {
    // A good entry goes in front, so the reader has to get past it and the error must name the bad
    // entry alone, not the whole text.
    const read = () => parseRangeText(`KK,${text}`, gameModel);
    expect(read).toThrow(errorClass);
    if (code !== undefined) {
      // toThrow does not hand the error back, so the text is read a second time to look at its
      // fields. The card library's errors carry no code or entry, which is why their rows leave
      // the code out.
      const error = catchError(read) as RangeTextError;
      expect(error.code).toBe(code);
      expect(error.entry).toBe(text);
      expect(error.message).toContain(`"${text}"`);
    }
  });

  // The rank and suit messages must stay different, as readRangeText tells a bad suit from a bad
  // rank by comparing the message text.
  it("keeps the card library's messages for a bad character", () => {
    expect(() => parseRangeText("AKs,zz", "holdEm")).toThrow(
      'The given char needs to be one of "A", "2", "3", "4", "5", "6", "7", "8", "9", "T", "J", "Q" or "K".',
    );
    expect(() => parseRangeText("AsKz", "holdEm")).toThrow(
      'The given char needs to be one of "s", "h", "d" or "c".',
    );
  });

  it.each<[string, GameModel, RangeTextProblemKind, string]>([
    ["KK,A,QQ", "holdEm", "short", "A"],
    ["KK,XK", "holdEm", "rank", "XK"],
    ["AA, K K", "holdEm", "rank", "K K"],
    ["AA, KK:2", "holdEm", "bad_weight", "KK:2"],
    ["AsKz", "holdEm", "suit", "AsKz"],
    ["QQ+,AK", "holdEm", "no_cell", "AK"],
    ["AKs-Q2s", "holdEm", "run_across_lines", "AKs-Q2s"],
    ["KK,A2s", "shortHand", "rank_outside_deck", "A2s"],
    ["A4o", "fivePlush", "rank_outside_deck", "A4o"],
    // typed text that a stored text would read as nothing
    ["QQ+, A2s-A5s", "holdEm", "unclear", "A2s-A5s"],
    ["77-TT", "holdEm", "unclear", "77-TT"],
    ["AK+:0.5", "holdEm", "unclear", "AK+:0.5"],
    ["AK-QJ-T9", "holdEm", "unclear", "AK-QJ-T9"],
    ["AKsss", "holdEm", "unclear", "AKsss"],
    ["AsAs", "holdEm", "unclear", "AsAs"],
  ])("names the first bad entry of %j in %s as %s", (text, gameModel, kind, entry) => {
    // This reader is strict, so entries that select nothing are refused as "unclear". For the
    // kinds "short", "rank" and "suit" the error names no entry, and the first one that fails when
    // read alone is reported, trimmed but with its inner blanks kept.
    expect(readRangeText(text, gameModel)).toEqual({ ok: false, problem: { kind, entry } });
  });

  it.each([
    ["", 0],
    ["AA", 6],
    ["AKs", 4],
    ["AKo", 12],
    ["QQ+,AKs,A5s-A2s,KQo,AhKs", 18 + 4 + 16 + 12 + 1],
    ["22+", 78],
  ])("counts the combos of %j as %i", (text, count) => {
    const reading = readRangeText(text, "holdEm");
    // A refused text makes this expression false, which matches no count, so the case fails
    // instead of passing unnoticed.
    expect(reading.ok && comboCount(reading.range)).toBe(count);
  });

  it("writes cells of any rank whatever the variant", () => {
    // The writer takes no game model: its groups span all thirteen ranks, and keeping a range
    // within its deck is the reader's task.
    expect(writeRangeText(new Map([[cell("A2s"), [0, 11, 22, 33]]]))).toBe("A2s");
  });
});

// ---- properties

interface CellChoice {
  point: number;
  // null: all suits; else the combinations of a partial cell in entry order
  combinations: number[] | null;
}

interface WeightedChoice extends CellChoice {
  // the cell's weight, or (when `mixed`) one per combination in list order
  weight: number;
  mixed: number[] | null;
}

/**
 * The few fixed weights make it likely that neighbouring cells weigh the same and form weighted
 * runs. The others have up to six decimals and start at one millionth, since a weight of 0 is
 * refused.
 */
const weightArbitrary = fc.oneof(
  fc.constantFrom(1, 0.5, 0.25, 0.75),
  fc.integer({ min: 1, max: 1_000_000 }).map((k) => k / 1_000_000),
);

function weightedArbitrary(gameModel: GameModel): fc.Arbitrary<WeightedChoice[]> {
  // Each chosen cell gets a weight and perhaps a list of separate ones. Twelve is the size of the
  // largest cell, an offsuit one; a pair uses the first six and a suited cell the first four.
  return rangeArbitrary(gameModel).chain((choices) =>
    fc.tuple(
      ...choices.map((choice) =>
        fc
          .tuple(
            weightArbitrary,
            fc.option(fc.array(weightArbitrary, { minLength: 12, maxLength: 12 })),
          )
          .map(([weight, mixed]): WeightedChoice => ({ ...choice, weight, mixed })),
      ),
    ),
  );
}

// The source range and its weights, as the store keeps them.
function weightedSource(choices: readonly WeightedChoice[]): WeightedRange {
  const range: RangeMap = new Map();
  const weights: RangeWeights = new Map();
  for (const { point, combinations, weight, mixed } of choices) {
    const list = combinations ?? [...suitsOfPointType(getPointType(point))];
    range.set(point, list);
    list.forEach((c, i) => {
      // Going through setCombinationWeights leaves weight 1 out of the map, the same form the
      // reader produces.
      setCombinationWeights(weights, point, [c], mixed === null ? weight : mixed[i]!);
    });
  }
  return { range, weights };
}

// Each combination with its weight, normalised as rangeLines are.
function weightedLines({ range, weights }: WeightedRange): string[] {
  return [...range]
    .map(([point, combinations]) => {
      const full = combinations.length === suitsOfPointType(getPointType(point)).length;
      // Sorting below applies to full cells, where order carries no meaning; a partial cell keeps
      // its order because the writer follows it. AKs at half weight becomes "AKs:0=0.5 11=0.5
      // 22=0.5 33=0.5".
      const list = combinations.map((c) => `${c}=${combinationWeight(weights, point, c)}`);
      return `${pointText(point)}:${(full ? [...list].sort() : list).join(" ")}`;
    })
    .sort();
}

// The store's weighted range as "combo=weight" by the engine's packed combos.
function engineWeighted({ range, weights }: WeightedRange): string[] {
  const out: string[] = [];
  for (const [point, combinations] of range) {
    for (const combination of combinations) {
      const text = combinationText(point, combination);
      // The store and the engine number cards differently, so a combination is turned into text
      // such as AhKs and each half is converted on its own.
      const combo = packCombo(pokerPoint(text.slice(0, 2)), pokerPoint(text.slice(2)));
      out.push(`${combo}=${combinationWeight(weights, point, combination)}`);
    }
  }
  return out.sort();
}

function engineReading(text: string): string[] {
  const engine = parseRange(text);
  // A refusal is thrown with the text in it, so a failing property shows what the engine could not
  // read.
  if (!engine.ok) throw new Error(`the engine refuses ${JSON.stringify(text)}: ${engine.error}`);
  // The engine may give no weights at all, in which case each combo counts as 1. Both sides of the
  // comparison are sorted as strings, so the order of the combos does not matter here.
  return (engine.combos ?? []).map((c, i) => `${c}=${engine.weights?.[i] ?? 1}`).sort();
}

// The same text as other tools write it: blanks after commas and around run
// signs, lower-case ranks and weights in percent.
function otherToolsText(text: string, seed: number): string {
  return text
    .split(",")
    .map((entry, i) => {
      // Entry i takes its style from bit i mod 16 of the seed, so one text can mix plain and
      // altered entries.
      const pick = (seed >> (i % 16)) & 1;
      let out = entry.replace(/([-+])/g, pick ? " $1 " : "$1");
      if (out.length !== 4 || out.includes("+") || out.includes("-")) {
        // Only the letter ranks at the very start are lowered, so A5s - A2s becomes a5s - A2s and
        // one entry holds both cases.
        out = out.replace(/^[AKQJT]+/, (ranks) => (pick ? ranks.toLowerCase() : ranks));
      }
      out = out.replace(/:(.*)$/, (_, w: string) =>
        pick ? `@${Math.round(Number(w) * 100_000_000) / 1_000_000}` : `:${w}`,
      );
      return out;
    })
    .join(pick(seed) ? ", " : " ,");
}

function pick(seed: number): boolean {
  // Bit 16 lies above the bits used for the entries, so the blank before or after the commas
  // varies independently of them.
  return (seed & 0x10000) !== 0;
}

function rangeArbitrary(gameModel: GameModel): fc.Arbitrary<CellChoice[]> {
  const points: number[] = [];
  fillPoints(gameModel, points);
  // A partial cell has at least one combination and lacks at least one, so null is the one way to
  // get a whole cell. The subset is shuffled because the order of a partial cell survives in the
  // text.
  const choice = fc.constantFrom(...points).chain((point) => {
    const list = suitsOfPointType(getPointType(point));
    return fc
      .option(fc.shuffledSubarray([...list], { minLength: 1, maxLength: list.length - 1 }), {
        freq: 2,
      })
      .map((combinations): CellChoice => ({ point, combinations }));
  });
  // A cell may come up once in a range; a second choice for the same point would overwrite the
  // first and blur what the source holds.
  return fc.uniqueArray(choice, { selector: (c) => c.point, maxLength: 60 });
}

describe("range notation properties", () => {
  it.each(GAME_MODEL.members)(
    "in %s a written range reads back as the same range and writes the same text",
    async (gameModel) => {
      const { range } = await freshRangeStores(gameModel);
      fc.assert(
        fc.property(rangeArbitrary(gameModel), (choices) => {
          // One set of stores serves every run of the property, so the cells marked in the
          // previous run have to be cleared first.
          range.resetData();
          range.currentPlayerIndex = "source";
          for (const { point, combinations } of choices) {
            if (combinations === null) {
              range.addSelectedByList([point]);
            } else {
              // the suit grid is the way a screen makes a partial cell
              range.clearCurrentSelected();
              // changeCurrentPointSuit is given no cell and acts on the current selection, so this
              // cell must be the sole one selected before its suits are switched on.
              range.addCurrentSelected(point);
              for (const c of combinations) range.changeCurrentPointSuit(true, c);
            }
          }
          const text = range.getRangeKernel();
          range.initRange("copy", text);
          // The copy holds its cells in written order and the source in marking order, so both are
          // normalised before they are compared.
          expect(normalised(rangeLines(range, "copy"))).toEqual(
            normalised(rangeLines(range, "source")),
          );
          range.currentPlayerIndex = "copy";
          expect(range.getRangeKernel()).toBe(text);
        }),
      );
    },
  );

  // The engine reads what the editor writes: the same combos, in every
  // variant, so that what is calculated is what the grid shows.
  it.each(GAME_MODEL.members)(
    "in %s the engine reads a written range as the combos the store reads",
    (gameModel) => {
      fc.assert(
        fc.property(rangeArbitrary(gameModel), (choices) => {
          const source: RangeMap = new Map();
          for (const { point, combinations } of choices) {
            source.set(point, combinations ?? [...suitsOfPointType(getPointType(point))]);
          }
          const text = writeRangeText(source);
          const stored = parseRangeText(text, gameModel);
          const engine = parseRange(text);
          if (!engine.ok) throw new Error(`the engine refuses ${JSON.stringify(text)}`);
          // The engine's list is compared as it comes, while the store's side is sorted, so this
          // also requires the engine to return its combos in ascending order.
          expect(engine.combos ?? []).toEqual(engineCombos(stored));
          // Both readers could agree on a text that had lost combos in writing, so the count is
          // also held against the source.
          expect(comboCount(stored)).toBe(comboCount(source));
        }),
      );
    },
  );

  it.each(GAME_MODEL.members)(
    "in %s a written weighted range reads back with the same weights and writes the same text",
    async (gameModel) => {
      const { range } = await freshRangeStores(gameModel);
      fc.assert(
        fc.property(weightedArbitrary(gameModel), (choices) => {
          const source = weightedSource(choices);
          const text = writeRangeText(source.range, source.weights);
          const read = parseWeightedRangeText(text, gameModel);
          expect(weightedLines(read)).toEqual(weightedLines(source));
          expect(writeRangeText(read.range, read.weights)).toBe(text);
          // the store keeps what it reads
          range.initRange("copy", text);
          expect(range.getRangeTextOf("copy")).toBe(text);
          // and the engine reads the same combos with the same weights
          expect(engineReading(text)).toEqual(engineWeighted(source));
        }),
      );
    },
  );

  it.each(GAME_MODEL.members)(
    "in %s both readers read other tools' notation of a weighted range as the same range",
    (gameModel) => {
      fc.assert(
        fc.property(weightedArbitrary(gameModel), fc.nat(), (choices, seed) => {
          const source = weightedSource(choices);
          const text = otherToolsText(writeRangeText(source.range, source.weights), seed);
          const read = parseWeightedRangeText(text, gameModel);
          expect(weightedLines(read)).toEqual(weightedLines(source));
          expect(engineReading(text)).toEqual(engineWeighted(source));
        }),
      );
    },
  );

  // Fragments that reach every branch of the reader, mixed with noise.
  const fragment = fc.oneof(
    fc.constantFrom(
      "AA",
      "AKs",
      "K9o+",
      "A5s-A2s",
      "AsKh",
      "AK",
      "A-K",
      "+",
      "-",
      "A2s",
      "66+",
      "TT-77",
      "AsAs",
      "Kh",
      "AKo-Q2o",
      "AK-QJ-T9",
      "",
      " ",
      "55",
      "QQ+-",
      "9s8s",
      "s",
      "o",
    ),
    fc.string({ unit: fc.constantFrom(..."AKQJT98765432shdcox+-, "), maxLength: 8 }),
    fc.string({ unit: "binary", maxLength: 6 }),
  );
  // Joined fragments get deep into the reader, as single entries are often valid; raw strings test
  // that arbitrary characters are refused in an orderly way.
  const malformed = fc.oneof(
    fc.array(fragment, { maxLength: 12 }).map((parts) => parts.join(",")),
    fc.string({ unit: "binary", maxLength: 60 }),
  );

  it.each(GAME_MODEL.members)(
    "in %s a malformed text is read or refused with a parse error, and a refusal changes nothing",
    async (gameModel) => {
      const { range } = await freshRangeStores(gameModel);
      fc.assert(
        fc.property(malformed, (text) => {
          // The starting range is set again on each run, because a text that was read successfully
          // has replaced it.
          range.initRange("p", "KK,AsKh");
          // Another player is current, so the check after a refusal can tell whether the failed
          // call switched players.
          range.currentPlayerIndex = "other";
          try {
            range.initRange("p", text);
          } catch (error) {
            expect(isRangeParseError(error)).toBe(true);
            expect(rangeLines(range, "p")).toEqual(["KK:10 30 31 20 21 23", "AKo:1"]);
            expect(range.currentPlayerIndex).toBe("other");
            return;
          }
          // whatever was read writes text that reads again
          range.currentPlayerIndex = "p";
          expect(() => parseRangeText(range.getRangeKernel(), gameModel)).not.toThrow();
        }),
        { numRuns: 500 },
      );
    },
  );
});

// Cells sorted, with a full cell's combinations sorted (its order is not
// part of the range) and a partial cell's kept in order.
function normalised(lines: string[]): string[] {
  // For example, 32s marked before AA comes back after it, since the text puts pairs first;
  // sorting the lines removes that difference.
  return lines
    .map((line) => {
      const [name, combinations] = line.split(":") as [string, string];
      const list = combinations.split(" ");
      const full = list.length === suitsOfPointType(getPointType(cell(name))).length;
      return `${name}:${full ? [...list].sort().join(" ") : combinations}`;
    })
    .sort();
}

// The store's range as the engine's packed combos, ascending: each
// combination through its card-pair text, each card by its poker point.
function engineCombos(range: RangeMap): number[] {
  const combos: number[] = [];
  for (const [point, combinations] of range) {
    for (const combination of combinations) {
      const text = combinationText(point, combination);
      combos.push(packCombo(pokerPoint(text.slice(0, 2)), pokerPoint(text.slice(2))));
    }
  }
  // Without a comparator, sort would order the numbers as strings and put 10 before 9.
  return combos.sort((a, b) => a - b);
}

function pokerPoint(card: string): number {
  // Ranks count from the deuce and suits in the order d, c, h, s, so 2d is 0, Kh is 4 * 11 + 2 =
  // 46 and As is 4 * 12 + 3 = 51.
  return 4 * "23456789TJQKA".indexOf(card[0]!) + "dchs".indexOf(card[1]!);
}

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This stands outside the try block, so it is not caught above, and a call that unexpectedly
  // succeeds fails the test.
  throw new Error("expected an error");
}
