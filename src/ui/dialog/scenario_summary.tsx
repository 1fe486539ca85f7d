/*
 * Renders one stored table as a few short lines for a list row and formats the time it was saved.
 * An entry whose scenario is null gets a single message instead. Otherwise the seats are walked by
 * index, which also picks each seat's figure, and handText turns the bracketed part into what is
 * shown.
 */
import { S } from "../../generated/l10n";
import { GAME_MODEL_INFO } from "../../model/game_model";
import { NO_FIGURE } from "../../model/hand_range_simulation_result";
import type { StoredScenario } from "../../provider/saved_scenario_provider";

/**
 * The most characters of a range that are shown, the ellipsis included.
 */
const LONG_RANGE = 16;

// What a stored table shows in the lists: variant and mode, the board and the
// dead cards, each seat's hand or range with the equity it had.
export function ScenarioSummary({ entry }: { entry: StoredScenario }) {
  const s = S.of();
  const scenario = entry.scenario;
  if (scenario === null)
    return <span className="scenario-summary is-bad">{s.saved_unreadable}</span>;
  const variant = s.text(GAME_MODEL_INFO[scenario.gameModel].labelKey);
  const mode = scenario.mode === "pro" ? s.home_page_mode_pro2 : s.home_page_mode_ez;
  // Unset cards are "?" and are left out, so "As Kh ?" shows as "As Kh". With only "?" the text is
  // empty, and the board is not drawn.
  const board = scenario.boardText
    .split(" ")
    .filter((item) => item !== "?")
    .join(" ");
  return (
    <span className="scenario-summary">
      <span className="scenario-summary-line">
        {variant} · {mode}
      </span>
      {(board !== "" || scenario.deadText !== "") && (
        <span className="scenario-summary-line scenario-summary-cards">
          {board !== "" && <span>{`${s.title_board_cards} ${board}`}</span>}
          {scenario.deadText !== "" && <span>{`${s.title_dead_cards} ${scenario.deadText}`}</span>}
        </span>
      )}
      <span className="scenario-summary-seats">
        {scenario.handParts.map((part, seat) => {
          // A seat without a figure falls back to NO_FIGURE, which hides the percentage rather
          // than showing a placeholder.
          const equity = entry.figures[seat]?.getTotal() ?? NO_FIGURE;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: seats are their positions
            <span key={seat} className="scenario-summary-seat">
              <span className="scenario-summary-hand">{handText(part)}</span>
              {equity !== NO_FIGURE && <span className="scenario-summary-equity">{equity}%</span>}
            </span>
          );
        })}
      </span>
    </span>
  );
}

// "[AsKs]" shows as "AsKs", "[As?]" as "As ?", a range as its text, cut short.
function handText(part: string): string {
  const inner = part.slice(1, -1);
  if (part.startsWith("{")) {
    const range = inner === "" ? "*" : inner;
    // 16 characters stay whole; 17 become the first 15 and the ellipsis, 16 in all.
    return range.length > LONG_RANGE ? `${range.slice(0, LONG_RANGE - 1)}…` : range;
  }
  if (inner === "??") return "? ?";
  // The first "?" gets a space before it; where that puts the space at the start, it moves behind:
  // "?Ks" becomes " ?Ks", then "? Ks".
  return inner.replace("?", " ?").replace(/^ \?/, "? ").trim();
}

export function formatWhen(milliseconds: number): string {
  const locale = S.locale === "zh" ? "zh-CN" : "en-US";
  try {
    // format throws a RangeError for an invalid date, such as one made from NaN; the row then
    // shows an empty time instead of failing to render.
    return new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short" }).format(
      new Date(milliseconds),
    );
  } catch {
    return "";
  }
}
