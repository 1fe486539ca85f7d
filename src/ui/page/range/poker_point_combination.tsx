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

// A cell's weight as its data-weight tells it: two decimals, none when the
// cell counts in full.
export function cellWeightText(weight: number): string | undefined {
  const text = weight.toFixed(2);
  return text === "1.00" ? undefined : text;
}

// A weight as the cells and suit buttons tell it: "50%", "33.3%".
export function cellWeightPercent(weight: number): string {
  return `${Number((weight * 100).toFixed(1))}%`;
}

// The cell's fill: with a weight below 1 the colour of its state rises from
// the bottom to that share of the cell's height, over the colour the cell
// has outside the range.
function cellFill(point: number, state: CellState, marked: boolean, weight: number): string {
  const colour = cellColour(state, marked);
  if (cellWeightText(weight) === undefined || (state !== "partial" && state !== "inRange")) {
    return colour;
  }
  const base = cellColour(cellState(point, false, false), marked);
  const top = `${(weight * 100).toFixed(1)}%`;
  return `linear-gradient(to top, ${colour} 0 ${top}, ${base} ${top} 100%)`;
}

export interface PokerPointCombinationProps {
  point: number;
  state: CellState;
  marked: boolean;
  // the mean weight of the combinations it holds (1 by default)
  weight?: number;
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
  weight = 1,
  showLabel,
  cursor = false,
}: PokerPointCombinationProps) {
  const text = pointText(point);
  const weightText = cellWeightText(weight);
  return (
    <div
      className={cursor ? "poker-point-combination is-cursor" : "poker-point-combination"}
      // the editor's grid names its cells to assistive technology
      {...(showLabel
        ? {
            id: cellId(point),
            role: "gridcell",
            "aria-selected": marked,
            "aria-label": weightText === undefined ? text : `${text} ${cellWeightPercent(weight)}`,
          }
        : {})}
      data-point={text}
      data-state={state}
      data-marked={marked ? "true" : "false"}
      data-weight={weightText}
      style={{ background: cellFill(point, state, marked, weight) }}
    >
      {showLabel ? text : null}
    </div>
  );
});
