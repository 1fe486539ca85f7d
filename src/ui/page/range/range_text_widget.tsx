import { type ChangeEvent, type KeyboardEvent, useId, useState } from "react";
import { S } from "../../../generated/l10n";
import { assertNever } from "../../../model/enums";
import type {
  RangeTextProblem,
  RangeTextProblemKind,
} from "../../../provider/range/range_notation";
import { RangeProvider } from "../../../provider/range/range_provider";
import { useProvider } from "../../use_provider";
import "./range.css";

export interface RangeTextWidgetProps {
  // told when the field takes and loses the focus (the phone's keyboard
  // opens and closes with it)
  onEditingChange: (editing: boolean) => void;
}

// The current player's range as text, to read, edit or paste over, with its
// combos and their share of all hands. A text that reads replaces the range
// when it is pasted, on Enter and when the field is left; one that does not
// read stays in the field with the reason, and the range stays as it was.
export function RangeTextWidget({ onEditingChange }: RangeTextWidgetProps) {
  const range = useProvider(RangeProvider._getInstance());
  const s = S.of();
  const errorId = useId();
  const written = range.getRangeKernel();
  // what the user has typed and not yet had read; null shows the range
  const [draft, setDraft] = useState<string | null>(null);
  const [problem, setProblem] = useState<RangeTextProblem | null>(null);
  // a range changed elsewhere (a stroke, a shortcut, Reset) wins over a draft
  const [shownRange, setShownRange] = useState(written);
  if (shownRange !== written) {
    setShownRange(written);
    setDraft(null);
    setProblem(null);
  }

  const apply = (text: string): boolean => {
    const reading = range.replaceRangeByText(text);
    if (reading.ok) {
      setDraft(null);
      setProblem(null);
      return true;
    }
    setProblem(reading.problem);
    return false;
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    setDraft(text);
    setProblem(null);
    // a pasted range is meant whole: read it at once
    if ((event.nativeEvent as InputEvent).inputType === "insertFromPaste") apply(text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      // a range that reads closes the phone's keyboard, to show the grid whole
      if (draft === null || apply(draft)) event.currentTarget.blur();
    } else if (event.key === "Escape") {
      setDraft(null);
      setProblem(null);
      event.currentTarget.blur();
    }
  };

  // with weights, the combos as the engine deals them: each counts its weight
  const weighted = range.hasWeights();
  const combos = range.getWeightedComboCount();
  const share = range.getHandShare();
  return (
    <div className="range-text-row">
      <input
        className="range-text-field"
        data-range-text=""
        type="text"
        value={draft ?? written}
        placeholder={s.range_text_hint}
        aria-label={s.range_text_hint}
        aria-invalid={problem !== null}
        aria-describedby={problem === null ? undefined : errorId}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="done"
        onFocus={(event) => {
          // a paste then replaces the whole text, as it is meant to
          event.currentTarget.select();
          onEditingChange(true);
        }}
        onBlur={() => {
          if (draft !== null) apply(draft);
          onEditingChange(false);
        }}
        onChange={onChange}
        onKeyDown={onKeyDown}
      />
      <div
        className="range-text-count"
        data-range-combos={Number(combos.toFixed(6))}
        data-range-share={share.toFixed(4)}
        data-range-weighted={weighted ? "true" : undefined}
      >
        <span>{`${s.range_text_combos} ${combosText(combos)}`}</span>
        <span>{`${s.range_text_share} ${share.toFixed(1)}%`}</span>
      </div>
      {problem !== null && (
        <div className="range-text-error" id={errorId} role="alert" data-range-error={problem.kind}>
          <span className="range-text-error-entry">{problem.entry}</span>
          <span>{problemText(problem.kind)}</span>
        </div>
      )}
    </div>
  );
}

// A count of combos: whole when it is one, else to one decimal (weights make
// fractions of a combo).
export function combosText(combos: number): string {
  const whole = Math.round(combos);
  return Math.abs(combos - whole) < 1e-9 ? String(whole) : combos.toFixed(1);
}

function problemText(kind: RangeTextProblemKind): string {
  const s = S.of();
  switch (kind) {
    case "rank":
      return s.range_text_error_rank;
    case "suit":
      return s.range_text_error_suit;
    case "short":
      return s.range_text_error_short;
    case "no_cell":
      return s.range_text_error_no_cell;
    case "rank_outside_deck":
      return s.range_text_error_rank_outside_deck;
    case "run_across_lines":
      return s.range_text_error_run_across_lines;
    case "bad_weight":
      return s.range_text_error_weight;
    case "unclear":
      return s.range_text_error_unclear;
    default:
      return assertNever(kind);
  }
}
