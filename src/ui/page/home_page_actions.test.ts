/*
 * Checks the press handlers of the home page against the provider singletons, with only the
 * calculation methods replaced by spies. Each store-based case first calls the async helper, which
 * resets the stores, sets the mode and gives both tables the same number of players. The spies
 * append words to one shared list, so a case can assert the order of calls as well as which ones
 * happened.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Mode } from "../../model/enums";
import { PlayerDataModel } from "../../model/player_data_model";
import { TableDataModel } from "../../model/table_data_model";
import { preferences } from "../../platform/preferences";
import { CalculateProvider } from "../../provider/calculate/calculate_provider";
import { EzTableDataProvider } from "../../provider/ez_table_data_provider";
import { ProTableDataProvider } from "../../provider/pro_table_data_provider";
import { SettingProvider } from "../../provider/setting_provider";
import { resetStores } from "../../state/store_registry";
import { changePlayerCount, playerCountHalf, toggleCalculation } from "./home_page_actions";

async function stores(mode: Mode, players: number) {
  preferences.clearMemory();
  resetStores();
  const settings = SettingProvider._getInstance();
  const ez = EzTableDataProvider._getInstance();
  const pro = ProTableDataProvider._getInstance();
  const calculate = CalculateProvider._getInstance();
  await Promise.all([settings.ready, ez.ready, pro.ready]);
  settings.setting.mode = mode;
  // A factory, so that each store gets its own table; with one shared object a change to the
  // active table would show in the other too.
  const table = () =>
    new TableDataModel({ players: Array.from({ length: players }, () => new PlayerDataModel()) });
  ez.ezTableData = table();
  pro.proTableData = table();
  const calls: string[] = [];
  // The spies only log and leave isRunning alone, so a test that needs a running calculation must
  // set that flag itself.
  vi.spyOn(calculate, "calculate").mockImplementation(async () => void calls.push("calculate"));
  vi.spyOn(calculate, "stopSimulation").mockImplementation(() => void calls.push("stop"));
  vi.spyOn(calculate, "stopNoClearSimulation").mockImplementation(
    () => void calls.push("stop keeping figures"),
  );
  return { ez, pro, calculate, calls };
}

beforeEach(() => vi.restoreAllMocks());

describe("the player-count selector", () => {
  // The split is a strict comparison: exactly 45 is still minus, 45.5 is plus.
  it.each([
    [0, "minus"],
    [45, "minus"],
    [45.5, "plus"],
    [104, "plus"],
  ] as const)("a release %d units from the left edge is %s", (offset, half) => {
    expect(playerCountHalf(offset)).toBe(half);
  });

  it.each<[Mode, number, "plus" | "minus", number, string[]]>([
    ["ez", 2, "plus", 3, ["stop", "calculate"]],
    ["ez", 4, "minus", 3, ["stop", "calculate"]],
    // at the limits the figures still go, and nothing else happens
    ["ez", 9, "plus", 9, ["stop"]],
    ["ez", 2, "minus", 2, ["stop"]],
    // Professional Mode never calculates on its own
    ["pro", 4, "plus", 5, ["stop"]],
    ["pro", 9, "plus", 9, ["stop"]],
    ["pro", 2, "minus", 2, ["stop"]],
  ])("in %s mode %d players and %s give %d", async (mode, start, half, end, expected) => {
    const { ez, pro, calls } = await stores(mode, start);
    changePlayerCount(half);
    // The table of the other mode must keep its starting count: from 2 in ez mode, plus gives 3
    // there and leaves pro at 2.
    const [active, other] =
      mode === "ez" ? [ez.ezTableData, pro.proTableData] : [pro.proTableData, ez.ezTableData];
    expect(active.players).toHaveLength(end);
    expect(other.players).toHaveLength(start);
    expect(calls).toEqual(expected);
  });
});

describe("Calc / Stop", () => {
  it("calculates when idle and stops keeping the figures while running", async () => {
    const { calculate, calls } = await stores("pro", 2);
    toggleCalculation();
    calculate.isRunning = true;
    toggleCalculation();
    expect(calls).toEqual(["calculate", "stop keeping figures"]);
  });
});
