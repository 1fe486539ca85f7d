import { type PointerEvent, useRef } from "react";
import { haptics } from "../../../platform/haptics";
import { PokerProvider } from "../../../provider/poker_provider";
import { PointsProvider } from "../../../provider/range/points_provider";
import { RangeProvider } from "../../../provider/range/range_provider";
import { useProvider } from "../../use_provider";
import { cellIndexAt } from "./grid_geometry";
import { cellState, PokerPointCombination } from "./poker_point_combination";
import "./range.css";

interface Stroke {
  readonly pointerId: number;
  readonly isToMark: boolean;
  // the grid area when the stroke began; the page does not move meanwhile
  readonly rect: DOMRect;
  lastIndex: number;
}

// The hand grid of the range editor. A finger (or the mouse) drawn over it is
// one stroke: the first cell decides whether the stroke marks or unmarks, and
// every cell it then enters follows. Positions outside the grid are ignored,
// so a stroke that wanders onto the suit grid changes nothing there.
export function PointsWidget() {
  const grid = useProvider(PointsProvider._getInstance());
  const range = RangeProvider._getInstance();
  const points = grid.getPoints();
  const n = Math.round(Math.sqrt(points.length));
  const stroke = useRef<Stroke | null>(null);

  const indexAt = (event: PointerEvent, rect: DOMRect) =>
    cellIndexAt(event.clientX - rect.left, event.clientY - rect.top, rect.width, rect.height, n);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (stroke.current !== null) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const index = indexAt(event, rect);
    const point = points[index];
    if (point === undefined) return;
    event.preventDefault();
    // keep the moves coming when the finger leaves the grid (mouse included)
    event.currentTarget.setPointerCapture?.(event.pointerId);
    haptics.lightImpact();
    void PokerProvider._getInstance().play();
    const isToMark = grid.strokeStart(point);
    stroke.current = { pointerId: event.pointerId, isToMark, rect, lastIndex: index };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = stroke.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const index = indexAt(event, current.rect);
    const point = points[index];
    if (point === undefined || index === current.lastIndex) return;
    current.lastIndex = index;
    if (grid.strokeMove(current.isToMark, point)) haptics.selectionClick();
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (stroke.current?.pointerId === event.pointerId) stroke.current = null;
  };

  return (
    <div className="points-panel">
      <div
        className="points-grid"
        data-grid-size={n}
        style={{ gridTemplateColumns: `repeat(${n}, 1fr)`, gridTemplateRows: `repeat(${n}, 1fr)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
      >
        {points.map((point) => (
          <PokerPointCombination
            key={point}
            point={point}
            state={cellState(point, grid.isPartialSelected(point), grid.isSelected(point))}
            marked={range.isCurrentSelected(point)}
            showLabel
          />
        ))}
      </div>
    </div>
  );
}
