/*
 * Checks the scenario text in both directions: tables laid out from a short string are written and
 * compared with whole fixture texts, and texts are read back into scenarios or refused with a
 * code. Writer and reader both take their labels from the language loaded at the moment of the
 * call, which the tests share.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { HandRangeSimulationResult } from "../model/hand_range_simulation_result";
import { PlayerDataModel } from "../model/player_data_model";
import {
  plainScenarioText,
  readScenarioText,
  type Scenario,
  ScenarioFormatError,
  scenarioOf,
  writeScenarioText,
} from "./scenario_text";
import { CHINESE_PRO_TEXT, EXAMPLE, REFUSED_TEXTS, SHORT_TEXT } from "./scenario_text_fixture";
import { layTable } from "./table_fixture";

// The Chinese test leaves "zh" loaded. Known labels of another language are not refused but read
// as the last choice, so English fixtures could come back with another variant or mode.
afterEach(() => {
  S.load("en");
});

function source(layout: string, extra: Partial<Parameters<typeof writeScenarioText>[0]> = {}) {
  return {
    table: layTable(layout),
    deadText: "",
    results: [],
    gameModel: "holdEm" as const,
    mode: "ez" as const,
    ...extra,
  };
}

describe("writeScenarioText", () => {
  it("writes the easy-mode example to the character", () => {
    expect(writeScenarioText(source("Ah Kd Qc ? ? | As Ks | Qh Qd"), S.of())).toBe(EXAMPLE);
  });

  it("writes Chinese labels, figures, ranges, one-card hands and dead cards", () => {
    S.load("zh");
    const first = new HandRangeSimulationResult();
    first.win = 40.5;
    first.tie = 1.25;
    const text = writeScenarioText(
      source("? ? ? 6d ? | ? As | range:QQ+,AKs | ? ?", {
        deadText: "7c Th",
        results: [first],
        gameModel: "shortHand",
        mode: "pro",
      }),
      S.of(),
    );
    expect(text).toBe(CHINESE_PRO_TEXT);
  });

  // In a string "\b" is the backspace character, not a word boundary.
  it("writes the plain form with a blank where the backspace was", () => {
    const plain = writeScenarioText(source("Ah Kd Qc ? ? | As Ks | Qh Qd"), S.of(), "plain");
    expect(plain).toBe(plainScenarioText(EXAMPLE));
    expect(plain).not.toContain("\b");
  });
});

describe("readScenarioText", () => {
  const EXAMPLE_SCENARIO: Scenario = {
    boardText: "Ah Kd Qc ? ?",
    deadText: "",
    handParts: ["[AsKs]", "[QhQd]"],
    gameModel: "holdEm",
    mode: "ez",
  };

  // With a blank before each line end, the empty lines hold a blank too, so the blocks are found
  // only if lines are trimmed before the text is split at "\n\n".
  it.each([
    ["the marked form", EXAMPLE],
    ["the plain form", plainScenarioText(EXAMPLE)],
    ["Windows line ends", EXAMPLE.replaceAll("\n", "\r\n")],
    ["blanks at the ends of lines", EXAMPLE.replaceAll("\n", " \n")],
  ])("reads %s", (_name, text) => {
    expect(readScenarioText(text, S.of())).toEqual(EXAMPLE_SCENARIO);
  });

  it.each(["[?As]", "[As?]", "[??]"])("reads the hand part %s as written", (part) => {
    const scenario = readScenarioText(EXAMPLE.replace("[AsKs]", part), S.of());
    expect(scenario.handParts[0]).toBe(part);
  });

  it("gives back what it read from the table it was written from, weights as written", () => {
    const table = layTable("Qh 7c 2d ? ? | ? ? | ? ?");
    // one of them as other tools write it
    table.players = ["AA,KK:0.5", "QQ+, aks@25, AhKd:0.75"].map(
      (range) => new PlayerDataModel({ useRange: true, range }),
    );
    // Ranges are refused in "ez", so this round trip needs "pro".
    const expected = scenarioOf(table, "3s", "holdEm", "pro");
    const text = writeScenarioText({ ...expected, table, results: [] }, S.of());
    expect(readScenarioText(text, S.of())).toEqual(expected);
    expect(expected.handParts).toEqual(["{AA,KK:0.5}", "{QQ+, aks@25, AhKd:0.75}"]);
  });

  it("reads the Short Deck fixture", () => {
    expect(readScenarioText(SHORT_TEXT, S.of()).gameModel).toBe("shortHand");
  });

  // Only the name and the code go into the title; the text itself can be over 200,000 characters
  // long.
  it.each(REFUSED_TEXTS)("refuses %s (%s)", (_name, code, text) => {
    expect(() => readScenarioText(text, S.of())).toThrow(
      expect.objectContaining({ name: "ScenarioFormatError", code }),
    );
  });

  it("names the kind of refusal in its message, never the text", () => {
    try {
      readScenarioText(`secret\n\n${"x"}\b[Zz]\n\nB{}\nD{}\nG:NLHE\nM:Normal mode`, S.of());
      // Should nothing be thrown, this throws an error of its own, which the catch takes and the
      // instance check then rejects.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ScenarioFormatError);
      expect((error as Error).message).not.toContain("secret");
      expect((error as Error).message).not.toContain("Zz");
    }
  });
});
