/*
 * Draws the empty slot's picture at a size given in design units, with the browser's own image
 * drag turned off.
 */
import { AssetsUtil } from "../../utils/asset_util";
import { units } from "./design_units";
import "./shared_views.css";

/**
 * Worked out once as the module loads, whereas the component asks for its URL on every render.
 */
export const EMPTY_CARD_PATH = AssetsUtil.getPath("poker_empty", "png", "poker");

export interface EmptyCardWidgetProps {
  // design units
  readonly width: number;
  readonly height: number;
}

// The picture of an empty card slot.
export function EmptyCardWidget({ width, height }: EmptyCardWidgetProps) {
  return (
    <img
      className="card-picture"
      src={AssetsUtil.getUrl("poker_empty", "png", "poker")}
      alt=""
      data-point={-1}
      draggable={false}
      style={{ width: units(width), height: units(height) }}
    />
  );
}
