import type { ReactNode } from "react";
import type { PokerKeyboardStyle } from "../../../model/enums";
import { ChangeOpacityButton, DEFAULT_PRESSED_OPACITY } from "../change_opacity_button";

const DISABLED_OPACITY = DEFAULT_PRESSED_OPACITY;

export interface ChangeScaleButtonProps {
  readonly children: ReactNode;
  readonly taken: boolean;
  readonly dead: boolean;
  readonly style: PokerKeyboardStyle;
  readonly onTap: () => void;
  // the card text, for data-card
  readonly card: string;
}

// A card key of the full keyboard is usable while its card is free; on the
// dead-card keyboard a dead card stays usable (a tap makes it live again).
export function isCardKeyEnabled(
  style: PokerKeyboardStyle,
  taken: boolean,
  dead: boolean,
): boolean {
  return style === "band" ? !taken : !taken && !dead;
}

// Wraps a card key: the card grows while pressed, so that it shows past the finger.
export function ChangeScaleButton({
  children,
  taken,
  dead,
  style,
  onTap,
  card,
}: ChangeScaleButtonProps) {
  const enabled = isCardKeyEnabled(style, taken, dead);
  return (
    <ChangeOpacityButton
      className="fkb-card"
      data-card={card}
      data-taken={taken ? "" : undefined}
      data-dead={dead ? "" : undefined}
      enabled={enabled}
      // a pressed card grows instead of dimming; a disabled one stays dimmed
      pressedOpacity={enabled ? 1 : DISABLED_OPACITY}
      onTap={onTap}
    >
      {children}
    </ChangeOpacityButton>
  );
}
