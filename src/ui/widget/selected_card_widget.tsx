import type { SkinTheme } from "../../model/enums";
import { AssetsUtil } from "../../utils/asset_util";
import { units } from "./design_units";
import "./shared_views.css";

export function selectionFramePath(theme: SkinTheme): string {
  return AssetsUtil.getPath(`poker_selected_${theme}`, "png", "poker");
}

export interface SelectedCardWidgetProps {
  readonly theme: SkinTheme;
  // design units
  readonly width: number;
  readonly height: number;
}

// The frame laid over the slot that the keyboard fills next. It takes no
// touches: the slot below does.
export function SelectedCardWidget({ theme, width, height }: SelectedCardWidgetProps) {
  return (
    <img
      className="card-picture selection-frame"
      src={AssetsUtil.getUrl(`poker_selected_${theme}`, "png", "poker")}
      alt=""
      data-frame={theme}
      draggable={false}
      style={{ width: units(width), height: units(height) }}
    />
  );
}
