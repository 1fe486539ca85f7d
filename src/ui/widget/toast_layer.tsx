/*
 * Mirrors the host's current toast into local state, so the text stays mounted while it fades
 * after the host clears it.
 */
import { useEffect, useState } from "react";
import { TOAST_FADE_MS, ToastHost } from "../../utils/toast";
import { useProvider } from "../use_provider";

// Draws the toast of showToastNew: centred, white semi-bold text on 87 % black.
export function ToastLayer() {
  const { current } = useProvider(ToastHost._getInstance());
  const [shown, setShown] = useState<{ id: number; text: string } | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (current) {
      setShown(current);
      // Coming from hidden, the text renders first without is-visible, giving the fade a starting
      // state.
      const frame = requestAnimationFrame(() => setVisible(true));
      return () => cancelAnimationFrame(frame);
    }
    setVisible(false);
    // A toast arriving during the fade cancels this timer, which would otherwise blank the new
    // text.
    const timer = setTimeout(() => setShown(null), TOAST_FADE_MS);
    return () => clearTimeout(timer);
  }, [current]);

  if (!shown) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div className={`toast ${visible ? "is-visible" : ""}`} role="status" key={shown.id}>
        {shown.text}
      </div>
    </div>
  );
}
