import { PointsProvider } from "../../../provider/range/points_provider";
import { RangeProvider } from "../../../provider/range/range_provider";
import { useProvider } from "../../use_provider";
import { cellState, PokerPointCombination } from "./poker_point_combination";
import "./range.css";

export interface SandTablePointsWidgetProps {
  // the player whose range is drawn (not necessarily the one being edited)
  userKey: string;
}

// A small read-only picture of a player's range: the editor's grid without
// labels and without the marking. Taps are the professional screen's: it
// wraps this picture in its own button, which opens the editor.
export function SandTablePointsWidget({ userKey }: SandTablePointsWidgetProps) {
  // every change of a range reaches the grid store's observers
  const grid = useProvider(PointsProvider._getInstance());
  const range = RangeProvider._getInstance();
  const points = grid.getPoints();
  const n = Math.round(Math.sqrt(points.length));
  return (
    <div
      className="sand-table-points"
      data-range-of={userKey}
      data-grid-size={n}
      style={{ gridTemplateColumns: `repeat(${n}, 1fr)`, gridTemplateRows: `repeat(${n}, 1fr)` }}
    >
      {points.map((point) => (
        <PokerPointCombination
          key={point}
          point={point}
          state={cellState(
            point,
            grid.isPartialSelected(point, userKey),
            grid.isSelected(point, userKey),
          )}
          marked={false}
          weight={range.getCellWeight(point, userKey)}
          showLabel={false}
        />
      ))}
    </div>
  );
}
