// Small helpers for writing SVG by hand. Every picture is authored in design
// units (the size it is shown at) and rasterised at three times that size.

export type Attrs = Record<string, string | number | undefined>;

/**
 * Each pair starts with a space, so the result joins straight onto a tag name. Undefined values
 * are dropped, which lets callers pass optional attributes without a check.
 */
export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === "number" ? round(v) : escapeXml(v as string)}"`)
    .join("");
}

/**
 * Children go in as raw markup, so plain text must be escaped first, as text() does.
 */
export function el(name: string, a: Attrs, children = ""): string {
  return children === "" ? `<${name}${attrs(a)}/>` : `<${name}${attrs(a)}>${children}</${name}>`;
}

/** A whole SVG document whose user units are design units. */
export function svgDoc(width: number, height: number, body: string, defs = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${round(width)}" height="${round(height)}" ` +
    `viewBox="0 0 ${round(width)} ${round(height)}">` +
    (defs ? `<defs>${defs}</defs>` : "") +
    body +
    "</svg>"
  );
}

export function rect(x: number, y: number, w: number, h: number, r: number, a: Attrs = {}): string {
  // The spread comes last, so an attribute in a overrides the geometry of the same name.
  return el("rect", { x, y, width: w, height: h, rx: r, ry: r, ...a });
}

export function circle(cx: number, cy: number, r: number, a: Attrs = {}): string {
  return el("circle", { cx, cy, r, ...a });
}

export function path(d: string, a: Attrs = {}): string {
  return el("path", { d, ...a });
}

export function group(a: Attrs, children: string): string {
  return el("g", a, children);
}

/**
 * The default direction is top to bottom of the painted shape. A stop without a third value gets
 * no stop-opacity and is opaque.
 */
export function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const s = stops
    .map(([o, c, op]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": op }))
    .join("");
  return el("linearGradient", { id, x1: 0, y1: 0, x2, y2 }, s);
}

export function radial(
  id: string,
  stops: [number, string, number?][],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
  extra: Attrs = {},
): string {
  const s = stops
    .map(([o, c, op]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": op }))
    .join("");
  return el("radialGradient", { id, cx, cy, r, ...extra }, s);
}

export function text(content: string, a: Attrs): string {
  return el("text", a, escapeXml(content));
}

export function escapeXml(s: string): string {
  // The ampersand must go first; later it would turn the new "&lt;" into "&amp;lt;".
  return s
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

function round(n: number): string {
  // Keeps three decimals, so 33.33333 becomes 33.333. Numbers already inside a path or transform
  // string bypass it.
  return String(Math.round(n * 1000) / 1000);
}
