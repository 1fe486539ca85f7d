import { memo } from "react";
import { getPointType, POINT_TYPE, pointText } from "../../../provider/range/range_point";

// What a grid cell shows, by the first rule that applies.
export type CellState = "partial" | "inRange" | "pair" | "suited" | "offsuit";

// Fill colours per state: not marked, marked.
const CELL_COLOURS: Record<CellState, readonly [string, string]> = {
  partial: ["#F8D666", "#CFA414"],
  inRange: ["#4BEBE4", "#4DB9B4"],
  pair: ["#FFFFFF", "#DAD7D7"],
  suited: ["#FFD6AF", "#D7AC83"],
  offsuit: ["#CDDEF8", "#91A5C4"],
};

export function cellState(point: number, isPartial: boolean, isInRange: boolean): CellState {
  if (isPartial) return "partial";
  if (isInRange) return "inRange";
  switch (getPointType(point)) {
    case POINT_TYPE.pair:
      return "pair";
    case POINT_TYPE.suited:
      return "suited";
    case POINT_TYPE.offsuit:
      return "offsuit";
  }
}

export function cellColour(state: CellState, marked: boolean): string {
  return CELL_COLOURS[state][marked ? 1 : 0];
}

export interface PokerPointCombinationProps {
  point: number;
  state: CellState;
  marked: boolean;
  showLabel: boolean;
  // the hardware keyboard's cell in the editor's grid
  cursor?: boolean;
}

// The id of the editor's cell of a hand, for the grid's active cell.
export function cellId(point: number): string {
  return `range-cell-${pointText(point)}`;
}

// One cell of a range grid: its colour tells its state; the editor's grid
// also shows the hand ("AKs").
export const PokerPointCombination = memo(function PokerPointCombination({
  point,
  state,
  marked,
  showLabel,
  cursor = false,
}: PokerPointCombinationProps) {
  const text = pointText(point);
  return (
    <div
      className={cursor ? "poker-point-combination is-cursor" : "poker-point-combination"}
      // the editor's grid names its cells to assistive technology
      {...(showLabel
        ? { id: cellId(point), role: "gridcell", "aria-selected": marked, "aria-label": text }
        : {})}
      data-point={text}
      data-state={state}
      data-marked={marked ? "true" : "false"}
      style={{ backgroundColor: cellColour(state, marked) }}
    >
      {showLabel ? text : null}
    </div>
  );
});
