/*
 * Lists the stored calculations in a bottom sheet, from which one can be reopened or the whole
 * list emptied. The component keeps no copy of the entries: it draws what the saved-scenario store
 * holds and redraws as it observes that store. Opening and clearing go back to the same store, so
 * a change to the history reaches the rows from there.
 */
import { useEffect } from "react";
import { S } from "../../generated/l10n";
import { SavedScenarioProvider } from "../../provider/saved_scenario_provider";
import { useProvider } from "../use_provider";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { ModalMenuButton } from "../widget/modal_menu_button";
import { showConfirmDialog } from "./confirm_dialog";
import type { CloseDialog } from "./dialog_host";
import { BottomSheetFrame, showModalBottomSheet } from "./modal_bottom_sheet";
import { formatWhen, ScenarioSummary } from "./scenario_summary";
import "./scenario_dialogs.css";

export const HISTORY_SHEET_NAME = "history";

// The last calculated tables with their figures, newest first; a tap opens one.
export function openHistorySheet(): void {
  showModalBottomSheet(HISTORY_SHEET_NAME, S.of().history_title, (close) => (
    <HistorySheet close={close} />
  ));
}

function HistorySheet({ close }: { close: CloseDialog<void> }) {
  const store = useProvider(SavedScenarioProvider._getInstance());
  const s = S.of();
  // The effect depends on the store instance alone, so the refresh runs when the sheet mounts and
  // not again on each redraw.
  useEffect(() => {
    void store.refresh();
  }, [store]);

  const clear = async () => {
    const sure = await showConfirmDialog(
      s.scene_menu_clean_alert,
      s.scene_menu_clean_alert_confirm,
      s.scene_menu_clean_alert_cancel,
    );
    // Any answer but a confirmed one leaves the history as it is.
    if (sure) await store.clearHistory();
  };

  // Until the store reports loaded, an empty list draws neither rows nor the empty text, so the
  // sheet does not claim an empty history while it is still being read. The clear button needs at
  // least one entry.
  return (
    <BottomSheetFrame title={s.history_title} onClose={close}>
      {store.loaded && store.history.length === 0 && (
        <p className="scenario-list-empty">{s.history_empty}</p>
      )}
      <ul className="scenario-list">
        {store.history.map((entry) => (
          <li key={entry.id} className="scenario-row" data-history-entry={entry.id}>
            <ChangeOpacityButton
              className="scenario-row-open"
              onTap={() => {
                // The sheet closes before the entry is opened, and the opening is not awaited, so
                // the sheet does not stay up while it runs.
                close();
                void store.open(entry);
              }}
            >
              <span className="scenario-row-head">
                <span className="scenario-row-when">{formatWhen(entry.calculatedAt)}</span>
              </span>
              <ScenarioSummary entry={entry} />
            </ChangeOpacityButton>
          </li>
        ))}
      </ul>
      {store.history.length > 0 && (
        <div className="scenario-list-foot">
          <ModalMenuButton text={s.history_clear} color="#6b3a3a" onTap={() => void clear()} />
        </div>
      )}
    </BottomSheetFrame>
  );
}
