import { DatabaseHelper } from "../../db/database_helper";
import type { RangeSaveOutcome, SavedRangeRow } from "../../db/range_library_records";
import { S } from "../../generated/l10n";
import { GAME_MODEL_INFO, type GameModel } from "../../model/game_model";
import { ChangeNotifier } from "../../state/change_notifier";
import { storeInstance } from "../../state/store_registry";
import { logDebug } from "../../utils/log";
import { showToastNew } from "../../utils/toast";
import { checkScenarioName, type NameFault } from "../saved_scenario_provider";
import { type BuiltInRange, builtInRanges } from "./built_in_ranges";
import { readRangeText, weightedComboCount } from "./range_notation";
import { RangeProvider } from "./range_provider";

// A saved range as the library lists it. `combos` and `handShare` are null
// for a text that no longer reads in its variant; picking it says so.
export interface SavedRange {
  readonly id: number;
  readonly name: string;
  readonly rangeText: string;
  readonly savedAt: number;
  readonly combos: number | null;
  readonly handShare: number | null;
}

// What a name given to a range may be refused for: the rules of saved
// scenario names, with names unique within the variant.
export type RangeNameFault = NameFault;

// The message of a name fault, in the current language.
export function rangeNameFaultText(fault: RangeNameFault, s: S = S.of()): string {
  switch (fault) {
    case "empty":
      return s.saved_name_empty;
    case "tooLong":
      return s.saved_name_too_long;
    case "badCharacters":
      return s.saved_name_bad;
    case "duplicate":
      return s.range_library_name_taken;
  }
}

// The range library: the current variant's starting points and the ranges
// saved in ranges.db, beside the result cache. Saved ranges are not bound by
// the one-day rule of the tables. Each is kept with its variant, as its text
// may not read in another deck.
export class RangeLibraryProvider extends ChangeNotifier {
  saved: SavedRange[] = [];
  // the variant the list was last read for; null before the first read
  loadedFor: GameModel | null = null;

  static _getInstance(): RangeLibraryProvider {
    return storeInstance(RangeLibraryProvider, () => new RangeLibraryProvider());
  }

  private constructor() {
    super();
  }

  // The variant the editor's grid is built for.
  get gameModel(): GameModel {
    return RangeProvider._getInstance().gameModel;
  }

  get builtIns(): readonly BuiltInRange[] {
    return builtInRanges(this.gameModel);
  }

  // Reads the variant's saved ranges again; a database that cannot be
  // reached keeps the old list and says so.
  async refresh(): Promise<void> {
    const gameModel = this.gameModel;
    try {
      const rows = await DatabaseHelper.ranges({ op: "list", gameModel });
      this.saved = rows.map((row) => savedOf(row));
      this.loadedFor = gameModel;
    } catch (error) {
      logDebug("reading the saved ranges failed", error);
      showToastNew(S.of().range_library_failed);
    }
    this.notifyListeners();
  }

  // Saves the current player's range, in the canonical notation, under the
  // typed name. Null when saved; else why the name cannot be taken, or
  // "failed" when there is nothing to save or the database could not store
  // it (the message is shown).
  async save(typedName: string): Promise<RangeNameFault | "failed" | null> {
    const check = checkScenarioName(typedName);
    if (!check.ok) return check.fault;
    const rangeText = RangeProvider._getInstance().getRangeKernel();
    if (rangeText === "") return "failed";
    let outcome: RangeSaveOutcome;
    try {
      outcome = await DatabaseHelper.ranges({
        op: "save",
        name: check.name,
        nameKey: check.nameKey,
        gameModel: this.gameModel,
        rangeText,
        savedAt: Date.now(),
      });
    } catch (error) {
      return this._failed(error);
    }
    if (!outcome.ok) return "duplicate";
    showToastNew(S.of().range_library_success);
    await this.refresh();
    return null;
  }

  async rename(id: number, typedName: string): Promise<RangeNameFault | "failed" | null> {
    const check = checkScenarioName(typedName);
    if (!check.ok) return check.fault;
    let outcome: RangeSaveOutcome;
    try {
      outcome = await DatabaseHelper.ranges({
        op: "rename",
        id,
        name: check.name,
        nameKey: check.nameKey,
      });
    } catch (error) {
      return this._failed(error);
    }
    await this.refresh();
    if (!outcome.ok && outcome.reason === "duplicate") return "duplicate";
    return null;
  }

  async remove(id: number): Promise<void> {
    try {
      await DatabaseHelper.ranges({ op: "remove", id });
    } catch (error) {
      this._failed(error);
      return;
    }
    await this.refresh();
  }

  // Replaces the current player's range as a whole by the text, as the
  // range text field does. A text that does not read changes nothing and
  // says so; false then.
  pick(rangeText: string): boolean {
    const reading = RangeProvider._getInstance().replaceRangeByText(rangeText);
    if (!reading.ok) showToastNew(S.of().range_library_unreadable);
    return reading.ok;
  }

  private _failed(error: unknown): "failed" {
    logDebug("a saved range request failed", error);
    showToastNew(S.of().range_library_failed);
    return "failed";
  }
}

function savedOf(row: SavedRangeRow): SavedRange {
  const base = { id: row.id, name: row.name, rangeText: row.rangeText, savedAt: row.savedAt };
  let reading: ReturnType<typeof readRangeText>;
  try {
    reading = readRangeText(row.rangeText, row.gameModel);
  } catch (error) {
    // a stored text must not break the list, whatever it holds
    logDebug("a saved range does not read", error);
    return { ...base, combos: null, handShare: null };
  }
  if (!reading.ok) return { ...base, combos: null, handShare: null };
  const cards = GAME_MODEL_INFO[row.gameModel].cardCount;
  // as the engine deals them: a weighted combo counts its weight
  const combos = weightedComboCount(reading.range, reading.weights);
  return { ...base, combos, handShare: (100 * combos) / ((cards * (cards - 1)) / 2) };
}
