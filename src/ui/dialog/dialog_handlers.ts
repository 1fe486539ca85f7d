import { ImportExportProvider } from "../../provider/import_export_provider";
import { RangeProvider } from "../../provider/range/range_provider";
import { DialogUtil } from "./dialog_util";
import { showScenarioText } from "./scenes_show_text_widget";

// Hands the stores' alerts and the scenario text to the app's dialogs;
// returns the remover, which puts the stores' previous handlers back.
export function installDialogHandlers(): () => void {
  const importExport = ImportExportProvider._getInstance();
  const ranges = RangeProvider._getInstance();
  const previous = {
    importAlert: importExport.alertHandler,
    presenter: importExport.scenarioTextPresenter,
    rangeAlert: ranges.alertHandler,
  };
  const alert = (content: string, buttonText: string) => {
    void DialogUtil.showAlertDialog(null, buttonText, content);
  };
  importExport.alertHandler = alert;
  importExport.scenarioTextPresenter = showScenarioText;
  ranges.alertHandler = alert;
  return () => {
    importExport.alertHandler = previous.importAlert;
    importExport.scenarioTextPresenter = previous.presenter;
    ranges.alertHandler = previous.rangeAlert;
  };
}
