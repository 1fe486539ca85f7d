// The home screen's bottom-row buttons and the player label, in a bright form
// for the green theme and a dark form for the black theme.
import { linear, path, rect, svgDoc } from "./svg.ts";

export type Form = "bright" | "dark";

const FORMS = {
  bright: { top: "#4BB497", bottom: "#2E8C73", edge: "#1B5F4E", shine: 0.3, lit: 0.2 },
  dark: { top: "#59626A", bottom: "#3C4349", edge: "#1E2226", shine: 0.16, lit: 0.14 },
} as const;
const R = 11;

function plate(w: number, h: number, form: Form): { defs: string; body: string } {
  const f = FORMS[form];
  const defs = linear("b", [
    [0, f.top],
    [1, f.bottom],
  ]);
  const body =
    rect(0.5, 1, w - 1, h - 1.5, R, { fill: "#000000", "fill-opacity": 0.25 }) +
    rect(0.5, 0.5, w - 1, h - 2, R, { fill: f.edge }) +
    rect(0.5, 0.5, w - 1, h - 3.5, R, { fill: "url(#b)" }) +
    path(`M${R},1.5 H${w - R}`, {
      stroke: "#FFFFFF",
      "stroke-opacity": f.shine,
      "stroke-width": 1,
      "stroke-linecap": "round",
    });
  return { defs, body };
}

/** A plain bottom-row button background ("btn_bright", "btn_dark"), 75 x 51. */
export function bottomButton(form: Form): string {
  const { defs, body } = plate(75, 51, form);
  return svgDoc(75, 51, body, defs);
}

/** The player-count selector's background, 105 x 51. */
export function countButton(form: Form): string {
  const { defs, body } = plate(105, 51, form);
  return svgDoc(105, 51, body, defs);
}

/** The half highlight laid over the whole selector: only the pressed half is lit. */
export function countHalf(form: Form, side: "left" | "right"): string {
  const w = 105;
  const h = 51;
  const f = FORMS[form];
  const half = w / 2;
  const clip = `<clipPath id="half">${rect(side === "left" ? 0 : half, 0, half, h, 0)}</clipPath>`;
  const body =
    `<g clip-path="url(#half)">` +
    rect(0.5, 0.5, w - 1, h - 3.5, R, { fill: "#FFFFFF", "fill-opacity": f.lit }) +
    rect(1.5, 1.5, w - 3, h - 5.5, R - 1, {
      fill: "none",
      stroke: "#FFFFFF",
      "stroke-opacity": f.lit + 0.15,
      "stroke-width": 1,
    }) +
    "</g>" +
    path(`M${half},8 V${h - 11}`, { stroke: "#FFFFFF", "stroke-opacity": 0.3, "stroke-width": 1 });
  return svgDoc(w, h, body, clip);
}

/** Background of a seat's "Player n" label: a smoked pill that reads on both felts. */
export function playerLabel(): string {
  const w = 60;
  const h = 18;
  const body = rect(0.5, 0.5, w - 1, h - 1, 8.5, {
    fill: "#000000",
    "fill-opacity": 0.3,
    stroke: "#FFFFFF",
    "stroke-opacity": 0.14,
    "stroke-width": 1,
  });
  return svgDoc(w, h, body);
}
