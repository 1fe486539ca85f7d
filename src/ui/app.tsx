import { useCallback, useEffect, useState } from "react";
import { installDialogHandlers } from "./dialog/dialog_handlers";
import { DialogLayer } from "./dialog/dialog_layer";
import { showKeysHelp } from "./dialog/keys_help_dialog";
import { installEditHistoryKeys } from "./edit_history_keys";
import { installHardwareKeys } from "./hardware_keys";
import { NavigationPages } from "./navigation_view";
import { HomePage } from "./page/home_page";
import { SplashPage } from "./page/splash_page";
import { openScenarioLinkOf, takeScenarioLink, watchScenarioLinks } from "./scenario_link_opener";
import { ToastLayer } from "./widget/toast_layer";

export function App() {
  const [showSplash, setShowSplash] = useState(true);
  // a share link in the address is opened once the splash has gone
  const leaveSplash = useCallback(() => {
    setShowSplash(false);
    openScenarioLinkOf(takeScenarioLink());
  }, []);
  // the stores' alerts and the scenario text open the app's dialogs
  useEffect(() => installDialogHandlers(), []);
  // Ctrl/Cmd+Z and Shift+Ctrl/Cmd+Z step through the table edits
  useEffect(() => installEditHistoryKeys(), []);
  // a link opened while the app is up (the address bar, an installed app)
  useEffect(() => watchScenarioLinks(), []);
  // Escape, "?", typed cards and Backspace
  useEffect(() => installHardwareKeys(window, { showKeys: showKeysHelp }), []);
  return (
    <div className="app-column">
      {showSplash ? <SplashPage onDone={leaveSplash} /> : <HomePage />}
      <NavigationPages />
      <DialogLayer />
      <ToastLayer />
    </div>
  );
}
