import { useCallback, useState } from "react";
import { NavigationPages } from "./navigation_view";
import { HomePage } from "./page/home_page";
import { SplashPage } from "./page/splash_page";
import { ToastLayer } from "./widget/toast_layer";

export function App() {
  const [showSplash, setShowSplash] = useState(true);
  const leaveSplash = useCallback(() => setShowSplash(false), []);
  return (
    <div className="app-column">
      {showSplash ? <SplashPage onDone={leaveSplash} /> : <HomePage />}
      <NavigationPages />
      <ToastLayer />
    </div>
  );
}
