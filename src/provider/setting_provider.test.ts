import { beforeEach, describe, expect, it, vi } from "vitest";
import { SettingModel } from "../model/setting_model";
import { preferences } from "../platform/preferences";
import { PREF_KEY } from "./preference_keys";
import { SettingProvider } from "./setting_provider";
import { resetStores } from "./store_registry";

async function freshProvider(stored?: string): Promise<SettingProvider> {
  preferences.clearMemory();
  if (stored !== undefined) await preferences.setString(PREF_KEY.setting, stored);
  resetStores();
  const provider = SettingProvider._getInstance();
  await provider.ready;
  return provider;
}

describe("SettingProvider", () => {
  beforeEach(() => preferences.clearMemory());

  it("starts with the defaults on an empty preference store", async () => {
    const { setting } = await freshProvider();
    expect(setting).toMatchObject({
      theme: "light",
      mode: "ez",
      gameModel: "holdEm",
      keyBoard: "fullKeyBoard",
      simulationCount: "level1",
      screeningPoker: false,
      pokerPointCombinationPressSelected: true,
      isBootMask: false,
    });
  });

  it("writes the settings JSON with the keys in order and reads it back", async () => {
    const provider = await freshProvider();
    const changed = new SettingModel();
    changed.theme = "dark";
    changed.gameModel = "fivePlush";
    changed.mode = "pro";
    changed.keyBoard = "colorKeyboard";
    changed.isBootMask = true;
    provider.setting = changed;
    await provider.saveToPreferences();
    const text = await preferences.getString(PREF_KEY.setting);
    expect(text).toBe(
      '{"theme":0,"gameModel":2,"mode":1,"keyBoard":0,"screeningPoker":false,' +
        '"pokerPointCombinationPressSelected":true,"isBootMask":true}',
    );
    const reread = await freshProvider(text!);
    expect(reread.setting).toEqual(changed);
  });

  it("selects the color keyboard when the stored text has no keyBoard", async () => {
    const { setting } = await freshProvider('{"theme":1,"gameModel":1,"mode":0}');
    expect(setting.keyBoard).toBe("colorKeyboard");
    expect(setting.gameModel).toBe("shortHand");
    // absent booleans take their defaults
    expect(setting.pokerPointCombinationPressSelected).toBe(true);
  });

  it.each([
    ["not JSON", "{theme"],
    ["an array", "[1,2]"],
    ["theme out of range", '{"theme":2,"gameModel":0,"mode":0}'],
    ["variant absent", '{"theme":0,"mode":0}'],
    ["mode of the wrong type", '{"theme":0,"gameModel":0,"mode":"pro"}'],
    ["a boolean of the wrong type", '{"theme":0,"gameModel":0,"mode":0,"isBootMask":"yes"}'],
  ])("keeps the defaults and does not notify for %s", async (_name, stored) => {
    preferences.clearMemory();
    await preferences.setString(PREF_KEY.setting, stored);
    resetStores();
    const provider = SettingProvider._getInstance();
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.ready;
    expect(provider.setting).toEqual(new SettingModel());
    expect(listener).not.toHaveBeenCalled();
  });

  it("records the first-run guide as shown, saves and notifies", async () => {
    const provider = await freshProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    provider.bootMask();
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => {
      expect(JSON.parse((await preferences.getString(PREF_KEY.setting)) ?? "{}").isBootMask).toBe(
        true,
      );
    });
  });
});
