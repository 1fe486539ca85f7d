import { S } from "../generated/l10n";
import { assertNever } from "../model/enums";
import { type ClipboardContent, clipboard } from "../platform/clipboard";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { logDebug } from "../utils/log";
import { showToastNew } from "../utils/toast";
import { CalculateProvider } from "./calculate/calculate_provider";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { PokerProvider } from "./poker_provider";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { decodeScenarioLink } from "./scenario_link";
import {
  checkScenario,
  describeRefusal,
  readScenarioText,
  type Scenario,
  type ScenarioTextForm,
  scenarioOf,
  writeScenarioText,
} from "./scenario_text";
import { SettingProvider } from "./setting_provider";
import { UndoProvider } from "./undo_provider";

// Opens the scenario text view; the screens install it.
export type ScenarioTextPresenter = (text: string) => void;
// Shows a one-button alert; the screens install the dialog.
export type ImportAlert = (content: string, buttonText: string) => void;

// The scenario text exchange: export to a dialog and the clipboard, import
// from the clipboard. It holds no state of its own.
export class ImportExportProvider extends ChangeNotifier {
  scenarioTextPresenter: ScenarioTextPresenter | null = null;
  alertHandler: ImportAlert = (content) => showToastNew(content);

  static _getInstance(): ImportExportProvider {
    return storeInstance(ImportExportProvider, () => new ImportExportProvider());
  }

  private constructor() {
    super();
  }

  // The scenario text of the active table, in the current language.
  getExportData(form: ScenarioTextForm = "marked"): string {
    const setting = SettingProvider._getInstance().setting;
    const calculate = CalculateProvider._getInstance();
    const text = writeScenarioText(
      {
        table: calculate.activeTable,
        deadText: PokerProvider._getInstance().getExportBands(),
        results: calculate.results,
        gameModel: setting.gameModel,
        mode: setting.mode,
      },
      S.of(),
      form,
    );
    // the text itself stays out of the log
    logDebug(`scenario text of ${text.length} characters built`);
    return text;
  }

  // Menu "See Scenario as Text": shows the text in the scenario text view.
  exportToAlert(): void {
    const text = this.getExportData();
    if (this.scenarioTextPresenter === null) {
      logDebug("no scenario text view is installed");
      return;
    }
    this.scenarioTextPresenter(text);
  }

  // The view's copy action: puts the text on the clipboard and says so. True
  // when the text is there; a failure is only logged, never shown as success.
  async copyScenarioText(text: string): Promise<boolean> {
    try {
      await clipboard().writeText(text);
    } catch (error) {
      logDebug("copying the scenario text failed", error);
      return false;
    }
    showToastNew(S.of().copy_success);
    return true;
  }

  // Menu "Import Scenario from clipboard". An empty or unreadable clipboard
  // does nothing; an entry without text gets the format alert.
  async importData(): Promise<void> {
    let content: ClipboardContent;
    try {
      content = await clipboard().read();
    } catch (error) {
      logDebug("reading the clipboard failed", error);
      return;
    }
    switch (content.kind) {
      case "empty":
        return;
      case "notText": {
        logDebug("ex ", content.error);
        const messages = S.of();
        this.alertHandler(messages.format_error, messages.alert_submit_btn);
        return;
      }
      case "text":
        if (content.text === "") return;
        await this.importStr(content.text);
        return;
      default:
        assertNever(content);
    }
  }

  // Replaces the table of the text's mode by the scenario, in the text's
  // variant. The whole text is checked first: a text that does not read gets
  // the format toast and leaves the tables, the dead cards, the variant and
  // the mode as they were. Either way a running calculation is stopped.
  // True when the scenario was taken.
  async importStr(text: string): Promise<boolean> {
    CalculateProvider._getInstance().stopSimulation();
    let scenario: Scenario;
    try {
      scenario = readScenarioText(text, S.of());
    } catch (error) {
      this._refuse(error);
      return false;
    }
    return this._take(scenario, "asImport");
  }

  // The active table as a scenario, in the texts the import reads: what a
  // share link, a saved scenario and the history hold.
  currentScenario(): Scenario {
    const setting = SettingProvider._getInstance().setting;
    return scenarioOf(
      CalculateProvider._getInstance().activeTable,
      PokerProvider._getInstance().getExportBands(),
      setting.gameModel,
      setting.mode,
    );
  }

  // Opens a scenario from outside (a saved or a history record, a share link)
  // as an import does, after the same checks. A scenario that does not pass
  // gets the format toast and changes nothing, not even a running
  // calculation. "always" calculates in Professional Mode too.
  async openScenario(scenario: Scenario, calculate: "asImport" | "always"): Promise<boolean> {
    try {
      checkScenario(scenario);
    } catch (error) {
      this._refuse(error);
      return false;
    }
    CalculateProvider._getInstance().stopSimulation();
    return this._take(scenario, calculate);
  }

  // Opens the scenario of a share link's payload (or of a stored record, which
  // holds the same form), then calculates it as `calculate` says.
  async importLink(payload: string, calculate: "asImport" | "always" = "always"): Promise<boolean> {
    let scenario: Scenario;
    try {
      scenario = decodeScenarioLink(payload);
    } catch (error) {
      this._refuse(error);
      return false;
    }
    return this.openScenario(scenario, calculate);
  }

  // The restore as one undo step; a failure there is not expected once the
  // scenario has been checked.
  private async _take(scenario: Scenario, calculate: "asImport" | "always"): Promise<boolean> {
    try {
      await UndoProvider._getInstance().group(() => this._restore(scenario, calculate));
    } catch (error) {
      this._refuse(error);
      return false;
    }
    return true;
  }

  private async _restore(scenario: Scenario, calculate: "asImport" | "always"): Promise<void> {
    const settings = SettingProvider._getInstance();
    // a load still under way would otherwise bring the old mode back
    await settings.ready;
    const previousMode = settings.setting.mode;
    settings.setting.mode = scenario.mode;
    // empties both tables, the selections and the dead cards; saves the mode
    await settings.switchGameMode(scenario.gameModel);
    const ez = EzTableDataProvider._getInstance();
    const pro = ProTableDataProvider._getInstance();
    const poker = PokerProvider._getInstance();
    const table = scenario.mode === "ez" ? ez.ezTableData : pro.proTableData;
    poker.restoreBoard(table, scenario.boardText);
    poker.restoreDead(scenario.deadText);
    poker.restorePlayer(table, scenario.handParts);
    // the restore operations change the lists in place; keep them with the table
    poker.commitPokerData();
    settings.notifyListeners();
    if (scenario.mode === "ez") {
      ez.ezTableData = table;
      if (previousMode === "ez") void CalculateProvider._getInstance().calculate();
    } else {
      pro.proTableData = table;
      if (calculate === "always") void CalculateProvider._getInstance().calculate();
    }
  }

  private _refuse(error: unknown): void {
    logDebug(`ex ${describeRefusal(error)}`);
    showToastNew(S.of().format_error);
  }
}
