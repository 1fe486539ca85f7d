import { ChangeOpacityButton, DEFAULT_PRESSED_OPACITY } from "./change_opacity_button";
import "./shared_views.css";

export const DEFAULT_MODAL_MENU_COLOR = "#47525B";

export interface ModalMenuButtonProps {
  readonly text: string;
  // the bar's fill, a CSS colour
  readonly color?: string;
  readonly pressedOpacity?: number;
  // after the click sound
  readonly onTap?: () => void;
}

// A rounded full-width bar, 42 units high, with its text centred in white:
// the entries of the sheets and the About screen's links.
export function ModalMenuButton({
  text,
  color = DEFAULT_MODAL_MENU_COLOR,
  pressedOpacity = DEFAULT_PRESSED_OPACITY,
  onTap,
}: ModalMenuButtonProps) {
  return (
    <ChangeOpacityButton
      className="modal-menu-button"
      style={{ background: color }}
      pressedOpacity={pressedOpacity}
      onTap={onTap}
    >
      {text}
    </ChangeOpacityButton>
  );
}
