/*
 * Holds the user's settings in memory and turns them into a JSON record and back. Writing replaces
 * the theme, variant, mode and keyboard names by numbers from the enum tables, and reading maps
 * the numbers back through the same tables. fromJson starts from a model full of defaults and
 * overwrites it field by field, while two helpers decide whether an absent value throws or falls
 * back.
 */
import {
  GAME_MODEL,
  type GameModel,
  KEYBOARD_TYPE,
  type KeyboardType,
  MODE,
  type Mode,
  type SimulationCount,
  SKIN_THEME,
  type SkinTheme,
} from "./enums";

export class SettingsFormatError extends Error {
  /**
   * Without this the error's text would begin with the plain "Error".
   */
  override name = "SettingsFormatError";
}

// The user's settings, kept between runs under the settings key.
export class SettingModel {
  theme: SkinTheme = "light";
  mode: Mode = "ez";
  gameModel: GameModel = "holdEm";
  keyBoard: KeyboardType = "fullKeyBoard";
  // never stored; only one level exists
  simulationCount: SimulationCount = "level1";
  screeningPoker = false;
  pokerPointCombinationPressSelected = true;
  isBootMask = false;

  /**
   * Stored numbers mean something only through the enum tables: giving a name another number there
   * makes settings already stored read back as a different choice.
   */
  toJson(): Record<string, number | boolean> {
    return {
      theme: SKIN_THEME.index(this.theme),
      gameModel: GAME_MODEL.index(this.gameModel),
      mode: MODE.index(this.mode),
      keyBoard: KEYBOARD_TYPE.index(this.keyBoard),
      screeningPoker: this.screeningPoker,
      pokerPointCombinationPressSelected: this.pokerPointCombinationPressSelected,
      isBootMask: this.isBootMask,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  // Throws SettingsFormatError when theme, variant or mode is absent or out of
  // range, or a field has the wrong type. A missing "keyBoard" means the color
  // keyboard; a missing boolean takes its default.
  static fromJson(json: unknown): SettingModel {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new SettingsFormatError("settings are not an object");
    }
    const map = json as Record<string, unknown>;
    // Filled step by step, but a throw below discards it, so no caller gets a half-read model.
    const model = new SettingModel();
    model.theme = required(SKIN_THEME.at(map.theme), "theme");
    model.gameModel = required(GAME_MODEL.at(map.gameModel), "gameModel");
    model.mode = required(MODE.at(map.mode), "mode");
    // Absence has to be caught before required(), which would throw for it. The result differs
    // from a new model, which starts with "fullKeyBoard".
    if (map.keyBoard === undefined || map.keyBoard === null) {
      model.keyBoard = "colorKeyboard";
    } else {
      model.keyBoard = required(KEYBOARD_TYPE.at(map.keyBoard), "keyBoard");
    }
    model.screeningPoker = optionalBoolean(map.screeningPoker, "screeningPoker", false);
    model.pokerPointCombinationPressSelected = optionalBoolean(
      map.pokerPointCombinationPressSelected,
      "pokerPointCombinationPressSelected",
      true,
    );
    model.isBootMask = optionalBoolean(map.isBootMask, "isBootMask", false);
    return model;
  }

  /**
   * Text that is not JSON throws SyntaxError from JSON.parse, so a caller has two error types to
   * expect.
   */
  static fromJsonString(text: string): SettingModel {
    return SettingModel.fromJson(JSON.parse(text));
  }
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new SettingsFormatError(`"${key}" is absent or out of range`);
  return value;
}

/**
 * Nothing is coerced: null counts as absent, but 0 or "false" throws.
 */
function optionalBoolean(value: unknown, key: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw new SettingsFormatError(`"${key}" is not a boolean`);
  return value;
}
