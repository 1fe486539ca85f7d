import { DatabaseHelper } from "../../db/database_helper";
import type { NamedRecordEdit } from "../../db/named_records";
import type { SavedRangeRow } from "../../db/range_library_records";
import { S } from "../../generated/l10n";
import type { GameModel } from "../../model/game_model";
import { storeInstance } from "../../state/store_registry";
import { logDebug } from "../../utils/log";
import { showToastNew } from "../../utils/toast";
import {
  type NamedRecordAnswer,
  NamedRecordStore,
  type NameFault,
  nameFaultText,
} from "../named_record_store";
import { type BuiltInRange, builtInRanges } from "./built_in_ranges";
import { handSharePercent, readRangeText, weightedComboCount } from "./range_notation";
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

// The message of a name fault, in the current language: the rules of saved
// scenario names, with names unique within the variant.
export function rangeNameFaultText(fault: NameFault, s: S = S.of()): string {
  return fault === "duplicate" ? s.range_library_name_taken : nameFaultText(fault, s);
}

// The range library: the current variant's starting points and the ranges
// saved in ranges.db, beside the result cache. Saved ranges are not bound by
// the one-day rule of the tables. Each is kept with its variant, as its text
// may not read in another deck.
export class RangeLibraryProvider extends NamedRecordStore<SavedRangeRow> {
  saved: SavedRange[] = [];
  // the variant the list was last read for; null before the first read
  loadedFor: GameModel | null = null;

  static _getInstance(): RangeLibraryProvider {
    return storeInstance(RangeLibraryProvider, () => new RangeLibraryProvider());
  }

  private constructor() {
    super({
      kind: "saved range",
      saved: (s) => s.range_library_success,
      failed: (s) => s.range_library_failed,
    });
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
      this._readFailed(error);
    }
    this.notifyListeners();
  }

  // Saves the current player's range, in the canonical notation, under the
  // typed name; "failed" too when there is nothing to save.
  save(typedName: string): Promise<NamedRecordAnswer> {
    return this.saveNamed(typedName, () => {
      const rangeText = RangeProvider._getInstance().getRangeKernel();
      if (rangeText === "") return null;
      return { gameModel: this.gameModel, rangeText, savedAt: Date.now() };
    });
  }

  // Replaces the current player's range as a whole by the text, as the
  // range text field does. A text that does not read changes nothing and
  // says so; false then.
  pick(rangeText: string): boolean {
    const reading = RangeProvider._getInstance().replaceRangeByText(rangeText);
    if (!reading.ok) showToastNew(S.of().range_library_unreadable);
    return reading.ok;
  }

  protected send<C extends NamedRecordEdit<SavedRangeRow>>(call: C) {
    return DatabaseHelper.ranges(call);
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
  // as the engine deals them: a weighted combo counts its weight
  const combos = weightedComboCount(reading.range, reading.weights);
  return { ...base, combos, handShare: handSharePercent(combos, row.gameModel) };
}
