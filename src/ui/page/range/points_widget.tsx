import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { S } from "../../../generated/l10n";
import { haptics } from "../../../platform/haptics";
import { ClickSoundProvider } from "../../../provider/click_sound_provider";
import { PointsProvider } from "../../../provider/range/points_provider";
import { RangeProvider } from "../../../provider/range/range_provider";
import { useProvider } from "../../use_provider";
import { cellIndexAt } from "./grid_geometry";
import { cellId, cellState, PokerPointCombination } from "./poker_point_combination";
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
  // the cell the hardware keyboard stands on
  const [cursor, setCursor] = useState(0);
  const cursorAt = Math.min(cursor, points.length - 1);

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
    void ClickSoundProvider._getInstance().play();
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

  // The arrow keys move between cells; Enter or Space is a tap on the cell.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const moves: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -n,
      ArrowDown: n,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      const next = cursorAt + move;
      const sameRow = Math.abs(move) !== 1 || Math.floor(next / n) === Math.floor(cursorAt / n);
      if (next >= 0 && next < points.length && sameRow) setCursor(next);
      return;
    }
    if ((event.key === "Enter" || event.key === " ") && !event.repeat) {
      event.preventDefault();
      const point = points[cursorAt];
      if (point === undefined || stroke.current !== null) return;
      haptics.lightImpact();
      void ClickSoundProvider._getInstance().play();
      grid.strokeStart(point);
    }
  };

  return (
    <div className="points-panel">
      {/* biome-ignore lint/a11y/useSemanticElements: one touch surface laid out as a CSS grid; a table would not lay out its cells so */}
      <div
        className="points-grid"
        data-grid-size={n}
        style={{ gridTemplateColumns: `repeat(${n}, 1fr)`, gridTemplateRows: `repeat(${n}, 1fr)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
        role="grid"
        tabIndex={0}
        aria-label={S.of().pro_player_hand_range}
        aria-activedescendant={
          points[cursorAt] === undefined ? undefined : cellId(points[cursorAt])
        }
        onKeyDown={onKeyDown}
      >
        {Array.from({ length: n }, (_, row) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions
          // biome-ignore lint/a11y/useSemanticElements: a row of the grid above, for assistive technology only
          // biome-ignore lint/a11y/useFocusableInteractive: the grid takes the focus and names its active cell
          <div key={row} role="row" className="points-grid-row">
            {points.slice(row * n, row * n + n).map((point, column) => (
              <PokerPointCombination
                key={point}
                point={point}
                state={cellState(point, grid.isPartialSelected(point), grid.isSelected(point))}
                marked={range.isCurrentSelected(point)}
                weight={range.getCellWeight(point)}
                showLabel
                cursor={row * n + column === cursorAt}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
