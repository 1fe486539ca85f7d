import { type KeyboardEvent, useRef, useState } from "react";
import { parseWeight } from "../../../engine";
import { S } from "../../../generated/l10n";
import { RangeProvider } from "../../../provider/range/range_provider";
import { showToastNew } from "../../../utils/toast";
import { useProvider } from "../../use_provider";
import { ChangeOpacityButton } from "../../widget/change_opacity_button";
import "./range.css";

// The weights a tap chooses; any other is typed in percent.
export const WEIGHT_PRESETS: readonly number[] = [1, 0.75, 0.5, 0.25];

// A weight as the control writes it: "50%", "33.3%".
export function weightPercentText(weight: number): string {
  return `${Number((weight * 100).toFixed(2))}%`;
}

// The weight the next strokes, suit presses, Add, Add+ and shortcuts give
// the hands they put in: four presets and a free value in percent. A typed
// value that is no weight is refused with the range text's weight message
// and the chosen weight stays.
export function WeightWidget() {
  const range = useProvider(RangeProvider._getInstance());
  const s = S.of();
  const weight = range.getMarkWeight();
  const isPreset = WEIGHT_PRESETS.includes(weight);
  // two decimals of a percent are all the field has room for
  const shown = isPreset ? "" : String(Number((weight * 100).toFixed(2)));
  // what is being typed; null shows the chosen weight
  const [draft, setDraft] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);
  // Escape drops the draft before the field is left: the blur must not read it
  const dropped = useRef(false);

  const apply = (text: string): boolean => {
    const typed = parseWeight(text.replace("%", ""), true);
    if (typed === null || !range.setMarkWeight(typed)) {
      setInvalid(true);
      showToastNew(S.of().range_text_error_weight);
      return false;
    }
    setDraft(null);
    setInvalid(false);
    return true;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      if (draft === null || apply(draft)) event.currentTarget.blur();
    } else if (event.key === "Escape") {
      dropped.current = true;
      setDraft(null);
      setInvalid(false);
      event.currentTarget.blur();
    }
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a column of buttons named as one control; a fieldset would bring its own frame and legend
    <div
      className="weight-widget"
      role="group"
      aria-label={s.range_weight_label}
      data-mark-weight={weight}
    >
      {WEIGHT_PRESETS.map((preset) => (
        <ChangeOpacityButton
          key={preset}
          className={`weight-preset ${weight === preset ? "is-on" : ""}`}
          data-key="weight"
          data-weight={preset}
          aria-pressed={weight === preset}
          onTap={() => {
            setDraft(null);
            setInvalid(false);
            range.setMarkWeight(preset);
          }}
        >
          {weightPercentText(preset)}
        </ChangeOpacityButton>
      ))}
      <label className={`weight-free ${isPreset ? "" : "is-on"}`}>
        <input
          className="weight-input"
          data-weight-input=""
          type="text"
          inputMode="decimal"
          value={draft ?? shown}
          placeholder="%"
          aria-label={s.range_weight_input}
          aria-invalid={invalid}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => {
            setDraft(event.target.value);
            setInvalid(false);
          }}
          onBlur={() => {
            if (draft !== null && !dropped.current && !apply(draft)) setDraft(null);
            dropped.current = false;
            setInvalid(false);
          }}
          onKeyDown={onKeyDown}
        />
      </label>
    </div>
  );
}
