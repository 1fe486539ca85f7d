import { type ReactNode, useEffect, useRef, useState } from "react";
import { PokerProvider } from "../../../provider/poker_provider";

// How long a released button keeps its pressed look.
const RELEASE_DELAY_MS = 50;

export interface PressButtonProps {
  children: ReactNode;
  onTap: () => void;
  enabled?: boolean;
  // opacity while pressed, and always while disabled
  opacity?: number;
  className?: string;
  // the accessible name, for buttons that show only pictures
  label?: string;
  data?: Record<`data-${string}`, string>;
}

// A button that dims while pressed and plays the click sound before its action.
export function PressButton({
  children,
  onTap,
  enabled = true,
  opacity = 0.5,
  className,
  label,
  data,
}: PressButtonProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(false), RELEASE_DELAY_MS);
  };
  return (
    <button
      type="button"
      className={className}
      disabled={!enabled}
      aria-label={label}
      style={{ opacity: enabled && !pressed ? 1 : opacity }}
      onPointerDown={() => {
        if (!enabled) return;
        clearTimeout(timer.current);
        setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!enabled) return;
        void PokerProvider._getInstance().play();
        onTap();
      }}
      {...data}
    >
      {children}
    </button>
  );
}
