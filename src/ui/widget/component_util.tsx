import { units } from "./design_units";

export interface SpacingProps {
  // design units; 0 when not given
  readonly width?: number;
  readonly height?: number;
}

// An empty box of a given size, for fixed gaps between views.
export function buildSpacing({ width = 0, height = 0 }: SpacingProps = {}) {
  return (
    <span
      className="spacing"
      aria-hidden="true"
      style={{ display: "block", flex: "none", width: units(width), height: units(height) }}
    />
  );
}
