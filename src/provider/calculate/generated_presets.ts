// Placeholder until scripts/generate_presets.ts runs.
import type { GameModel } from "../../model/game_model";

export interface PresetFigures {
  win: number;
  tie: number;
  listStat: readonly number[];
}

/**
 * The inner key is a player count; a count without a row reads as undefined despite its type.
 */
export const GENERATED_PRESETS: Readonly<
  Record<GameModel, Readonly<Record<number, PresetFigures>>>
> = {
  holdEm: {},
  shortHand: {},
  fivePlush: {},
};
