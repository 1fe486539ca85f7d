/*
 * Shows the splash page until it reports that it is done, then the home page. Pages, dialogs and
 * toasts are mounted beside both, so they survive that switch.
 */
import { useCallback, useEffect, useState } from "react";
import { installDialogHandlers } from "./dialog/dialog_handlers";
import { DialogLayer } from "./dialog/dialog_layer";
import { NavigationPages } from "./navigation_view";
import { HomePage } from "./page/home_page";
import { SplashPage } from "./page/splash_page";
import { ToastLayer } from "./widget/toast_layer";

export function App() {
  const [showSplash, setShowSplash] = useState(true);
  // One function for all renders, so SplashPage does not see onDone change.
  const leaveSplash = useCallback(() => setShowSplash(false), []);
  // the stores' alerts and the scenario text open the app's dialogs
  useEffect(() => installDialogHandlers(), []);
  return (
    <div className="app-column">
      {showSplash ? <SplashPage onDone={leaveSplash} /> : <HomePage />}
      <NavigationPages />
      <DialogLayer />
      <ToastLayer />
    </div>
  );
}
