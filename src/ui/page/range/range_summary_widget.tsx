import { S } from "../../../generated/l10n";
import { PointsProvider } from "../../../provider/range/points_provider";
import { RangeProvider } from "../../../provider/range/range_provider";
import { useProvider } from "../../use_provider";
import "./range.css";

// Characters of range text the professional row has room for under the
// range picture; a longer text is cut at an entry and ends in an ellipsis.
export const SUMMARY_TEXT_LENGTH = 16;

export interface RangeSummaryWidgetProps {
  // the player whose range is summed up (not necessarily the one edited)
  userKey: string;
}

// A player's range in a line of text, shortened when long, and the share of
// all hands it holds: shown under the range picture of a professional row.
export function RangeSummaryWidget({ userKey }: RangeSummaryWidgetProps) {
  // every change of a range reaches the grid store's observers
  useProvider(PointsProvider._getInstance());
  const range = RangeProvider._getInstance();
  const text = range.getRangeTextOf(userKey);
  if (text === "") return null;
  const share = range.getHandShare(userKey);
  return (
    <div className="range-summary" data-range-summary={userKey} title={text}>
      <span className="range-summary-text">{shortRangeText(text)}</span>
      <span className="range-summary-share">{`${S.of().range_text_share} ${share.toFixed(1)}%`}</span>
    </div>
  );
}

// The text as it fits: whole entries up to the length, then "…"; a first
// entry longer than that is cut inside.
export function shortRangeText(text: string, length: number = SUMMARY_TEXT_LENGTH): string {
  if (text.length <= length) return text;
  const room = length - 1;
  const cut = text.lastIndexOf(",", room);
  return `${text.slice(0, cut > 0 ? cut : room)}…`;
}
