/*
 * Draws the range shortcuts and keeps no state of its own: a tap goes to ShortcutChooseProvider,
 * and each button's lit look is read back from that store on every render.
 */
import { S } from "../../../generated/l10n";
import {
  SHORTCUT_LABEL_KEYS,
  ShortcutChooseProvider,
} from "../../../provider/range/shortcut_choose_provider";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../../widget/change_opacity_button";
import "./range.css";

export interface PokerPointQuickButtonProps {
  /**
   * a line break in the text adds the two-line class
   */
  label: string;
  /**
   * set by the caller; a tap does not flip it here
   */
  isOn: boolean;
  onTap: () => void;
}

// One shortcut button: filled while its whole group is in the range.
export function PokerPointQuickButton({ label, isOn, onTap }: PokerPointQuickButtonProps) {
  return (
    <ChangeOpacityButton
      className={`poker-point-quick-button ${isOn ? "is-on" : ""} ${
        label.includes("\n") ? "is-two-line" : ""
      }`}
      onTap={onTap}
      data-on={isOn ? "true" : "false"}
    >
      {label}
    </ChangeOpacityButton>
  );
}

/**
 * Buttons count from 1: a tap passes the number unchanged, while label and state are looked up at
 * number - 1, so button 5 reads index 4.
 */
const ROWS = [
  [1, 2, 3, 4],
  [5, 6, 7, 8],
] as const;

// The eight shortcut buttons in two rows of four.
export function ShortcutChooseWidget() {
  const shortcuts = useProvider(ShortcutChooseProvider._getInstance());
  const s = S.of();
  return (
    <div className="shortcut-choose">
      {ROWS.map((row) => (
        <div className="shortcut-choose-row" key={row[0]}>
          {row.map((button) => (
            <PokerPointQuickButton
              key={button}
              label={s.text(SHORTCUT_LABEL_KEYS[button - 1]!)}
              isOn={shortcuts.getChooseState(button - 1)}
              onTap={() => shortcuts.shortcutChooseClick(button)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
