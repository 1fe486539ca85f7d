/*
 * Checks how simulation figures become text and come back. One group pins the display strings of
 * win, tie and total, the next the bracketed share list, and the last sends a whole result list
 * through JSON and back, then feeds in texts that must be refused.
 */
import { describe, expect, it } from "vitest";
import {
  HandRangeSimulationResult,
  listStatText,
  resultListFromJsonText,
  resultListToJsonText,
} from "./hand_range_simulation_result";

/**
 * Fields other than win and tie keep their defaults: no runs, index -1 and nine zero shares.
 */
function result(win: number | null, tie: number | null): HandRangeSimulationResult {
  const entry = new HandRangeSimulationResult();
  entry.win = win;
  entry.tie = tie;
  return entry;
}

describe("HandRangeSimulationResult display texts", () => {
  // Only a win of at least 100 drops its decimals, so 99.999 still shows as 100.00. The total adds
  // the unrounded figures and needs both of them.
  it.each([
    { win: 100, tie: 0, texts: ["100", "0.00", "100.00"] },
    { win: 99.999, tie: 0, texts: ["100.00", "0.00", "100.00"] },
    { win: 47.974, tie: 2.026, texts: ["47.97", "2.03", "50.00"] },
    { win: null, tie: 1, texts: ["---", "1.00", "---"] },
    { win: 3, tie: null, texts: ["3.00", "---", "---"] },
  ])("win $win and tie $tie show $texts", ({ win, tie, texts }) => {
    const entry = result(win, tie);
    expect([entry.getWin(), entry.getTie(), entry.getTotal()]).toEqual(texts);
  });
});

describe("listStat text", () => {
  it("rounds to two decimals and keeps a digit after the point", () => {
    // 1.005 is stored slightly below its decimal value, so it rounds to 1.00 and prints as 1.0.
    expect(
      listStatText([17.450864791870117, 3, 0, 0.03182423487305641, 2.999, 1.005, 43.7, 10, 0.1]),
    ).toBe("[17.45, 3.0, 0.0, 0.03, 3.0, 1.0, 43.7, 10.0, 0.1]");
  });
});

describe("result list JSON", () => {
  it("writes the figures as texts and reads them back", () => {
    // The figures already have two decimals; finer ones would come back rounded and fail the
    // comparison.
    const played = result(47.97, 2.03);
    played.calculateIndex = 0;
    played.timesPlayed = 300;
    played.listStat = [17.45, 43.72, 23.56, 4.79, 4.63, 3.02, 2.63, 0.17, 0.03];
    const left = new HandRangeSimulationResult();
    const text = resultListToJsonText([played, left]);
    expect(JSON.parse(text)[1]).toEqual({
      timesPlayed: 0,
      calculateIndex: -1,
      win: "---",
      tie: "---",
      listStat: "[0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0]",
    });
    const [back, none] = resultListFromJsonText(text);
    expect(back!.toData()).toEqual(played.toData());
    expect(none!.toData()).toEqual(left.toData());
  });

  // An empty figure needs its own check because Number("") is 0, not NaN.
  it.each([
    ["not a list", '{"a":1}'],
    [
      "a figure that is no number",
      '[{"timesPlayed":1,"calculateIndex":0,"win":"abc","tie":"1.00","listStat":"[0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0]"}]',
    ],
    [
      "an empty figure",
      '[{"timesPlayed":1,"calculateIndex":0,"win":"","tie":"1.00","listStat":"[0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0]"}]',
    ],
    [
      "eight shares",
      '[{"timesPlayed":1,"calculateIndex":0,"win":"1.00","tie":"1.00","listStat":"[0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0]"}]',
    ],
    [
      "a fractional index",
      '[{"timesPlayed":1,"calculateIndex":0.5,"win":"1.00","tie":"1.00","listStat":"[0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0]"}]',
    ],
    ["broken JSON", "[{"],
  ])("refuses %s", (_name, text) => {
    // No error class is named, since broken JSON raises a SyntaxError instead of
    // ResultFormatError.
    expect(() => resultListFromJsonText(text)).toThrow();
  });
});
