/*
 * Checks that installDialogHandlers routes both stores' alerts and the scenario text to
 * DialogHost, and that its remover undoes this. The stores are reset before the test, so the host
 * starts with no dialogs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ImportExportProvider } from "../../provider/import_export_provider";
import { RangeProvider } from "../../provider/range/range_provider";
import { resetStores } from "../../state/store_registry";
import { installDialogHandlers } from "./dialog_handlers";
import { DialogHost } from "./dialog_host";

beforeEach(() => resetStores());

describe("the stores' alerts and the scenario text open the app's dialogs", () => {
  it("shows the range editor's and the import's alerts and the scenario text, and restores the old handlers", () => {
    const importExport = ImportExportProvider._getInstance();
    const ranges = RangeProvider._getInstance();
    // Taken before installing, since these very functions must be back in place after remove().
    const before = [
      importExport.alertHandler,
      importExport.scenarioTextPresenter,
      ranges.alertHandler,
    ];
    const remove = installDialogHandlers();
    const host = DialogHost._getInstance();

    ranges.alertHandler("Notice", "ok");
    importExport.alertHandler("The format is not supported", "ok");
    importExport.scenarioTextPresenter?.("Equity，Win，Draw");
    // The dialogs stack in call order, and an alert's label is its content, so the button text
    // "ok" does not show up here.
    expect(host.dialogs.map((d) => [d.kind, d.name, d.label])).toEqual([
      ["alert", "alert", "Notice"],
      ["alert", "alert", "The format is not supported"],
      ["dialog", "scenario-text", "Scenario Text"],
    ]);

    // Only the handlers are put back; the three dialogs stay open.
    remove();
    expect([
      importExport.alertHandler,
      importExport.scenarioTextPresenter,
      ranges.alertHandler,
    ]).toEqual(before);
  });
});
