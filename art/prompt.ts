// The onboarding guide: a pointing hand and the speech bubble that holds the hint.
import { BRAND } from "./palette.ts";
import { group, linear, path, rect, svgDoc } from "./svg.ts";

/** A hand pointing up with its index finger, 27 x 37, drawn on a 54 x 74 grid. */
export function pointingFinger(): string {
  const shapes = [
    rect(21, 4, 12, 44, 6),
    rect(31, 30, 9.5, 15, 4.75),
    rect(38.5, 32.5, 9, 14, 4.5),
    rect(44.5, 36, 7, 12, 3.5),
    rect(16, 36, 34, 26, 10),
    group({ transform: "rotate(-32 14 47)" }, rect(9, 37, 10.5, 21, 5.25)),
  ];
  const outline = group(
    { fill: "#1F2A30", stroke: "#1F2A30", "stroke-width": 3.4, "stroke-linejoin": "round" },
    shapes.join(""),
  );
  const fill = group({ fill: "#FFFFFF" }, shapes.join(""));
  const crease = {
    stroke: "#1F2A30",
    "stroke-opacity": 0.35,
    "stroke-width": 1.2,
    "stroke-linecap": "round",
    fill: "none",
  } as const;
  const details = path("M33,40.5 V44 M40.5,42 V45.5 M22,24 H32", crease);
  const cuff =
    rect(18.5, 60, 29, 11.5, 3, { fill: "#1F2A30" }) +
    rect(20, 61.5, 26, 8.5, 2, { fill: BRAND.accent });
  const rays = path("M14,9 L9.5,5.5 M12.5,17 L7,17 M40,9 L44.5,5.5 M41.5,17 L47,17", {
    stroke: "#FFFFFF",
    "stroke-width": 2.2,
    "stroke-linecap": "round",
    "stroke-opacity": 0.85,
  });
  return svgDoc(54, 74, rays + outline + fill + details + cuff);
}

/** The speech bubble, 230 x 112 with its tail at the top left, pointing up to the hand. */
export function speechBubble(): string {
  const w = 230;
  const h = 112;
  const top = 11;
  const r = 14;
  const tailX = 42;
  const d =
    `M${r},${top} H${tailX - 10} L${tailX},0.8 L${tailX + 10},${top} H${w - r} ` +
    `A${r},${r} 0 0 1 ${w - 0.5},${top + r} V${h - r - 2} A${r},${r} 0 0 1 ${w - r},${h - 2} ` +
    `H${r} A${r},${r} 0 0 1 0.5,${h - r - 2} V${top + r} A${r},${r} 0 0 1 ${r},${top} Z`;
  const defs = linear("bubble", [
    [0, "#14B9B1"],
    [1, "#0A7E79"],
  ]);
  const body =
    group({ transform: "translate(0 1.5)" }, path(d, { fill: "#000000", "fill-opacity": 0.3 })) +
    path(d, { fill: "url(#bubble)", stroke: "#FFFFFF", "stroke-opacity": 0.35, "stroke-width": 1 });
  return svgDoc(w, h, body, defs);
}
