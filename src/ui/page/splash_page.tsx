import { useEffect } from "react";
import { assetUrl } from "../../utils/asset_util";

export const SPLASH_DURATION_MS = 2000;

// The launch picture for two seconds; then the caller replaces it by the home
// screen (nothing is pushed on the history, so Back never returns here).
export function SplashPage({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [onDone]);

  return (
    <div className="splash-page" data-page="splash">
      <img className="splash-bg" src={assetUrl("assets/images/launch/launch_bg.jpg")} alt="" />
      <img
        className="splash-logo"
        src={assetUrl("assets/images/launch/launch_logo.png")}
        alt="Pellucard"
      />
      <img
        className="splash-slogan"
        src={assetUrl("assets/images/launch/launch_slogan.png")}
        alt=""
      />
    </div>
  );
}
