// Card faces and the pictures laid over card slots. Authored on a 60 x 88 card;
// the app shows cards from 27 x 40 (keyboard keys) up to 48 x 70 (board slots).

import { RANK_FONT } from "./fonts.ts";
import { BRAND, SUIT_INK, type SuitCode } from "./palette.ts";
import { suitGlyph } from "./suits.ts";
import { group, linear, path, rect, svgDoc, text } from "./svg.ts";

export const CARD_W = 60;
export const CARD_H = 88;
const RADIUS = 5.5;

const RANK_LABELS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"] as const;

/** Rank label and suit code of a poker point (4 x (rank value - 2) + suit code). */
export function pokerPointParts(point: number): { rank: string; suit: SuitCode } {
  if (!Number.isInteger(point) || point < 0 || point > 51) {
    throw new Error(`poker point out of range: ${point}`);
  }
  return { rank: RANK_LABELS[Math.floor(point / 4)]!, suit: (point % 4) as SuitCode };
}

function cardBase(tint: string, id: string): { defs: string; body: string } {
  const defs = linear(id, [
    [0, "#FFFFFF"],
    [1, "#EEF1F4"],
  ]);
  const body =
    rect(0.6, 0.6, CARD_W - 1.2, CARD_H - 1.2, RADIUS, {
      fill: `url(#${id})`,
      stroke: "#BFC6CE",
      "stroke-width": 1.2,
    }) + rect(2.2, 2.2, CARD_W - 4.4, CARD_H - 4.4, RADIUS - 1.6, { fill: tint, opacity: 0.07 });
  return { defs, body };
}

/** The face of one card: a large rank index at the top left and a large suit below it. */
export function cardFace(point: number): string {
  const { defs, body } = cardFaceParts(point, "face");
  return svgDoc(CARD_W, CARD_H, body, defs);
}

/** The card face as parts to place inside another picture; `id` keeps its gradient apart. */
export function cardFaceParts(point: number, id: string): { defs: string; body: string } {
  const { rank, suit } = pokerPointParts(point);
  const ink = SUIT_INK[suit];
  const base = cardBase(ink, id);
  const ten = rank === "10";
  const rankText = text(rank, {
    x: 0,
    y: 0,
    "font-family": RANK_FONT,
    "font-weight": "bold",
    "font-size": 42,
    "letter-spacing": ten ? -2.5 : 0,
    fill: ink,
  });
  // "10" is squeezed sideways so that both digits stay as tall as the other ranks.
  const rankGroup = group(
    { transform: ten ? "translate(2.6 36.5) scale(0.8 1)" : "translate(5 36.5)" },
    rankText,
  );
  const suitMark = suitGlyph(suit, 23, 48, 34, ink);
  return { defs: base.defs, body: base.body + rankGroup + suitMark };
}

/** An empty slot: a faint glass card with a thin outline, on either felt. */
export function emptySlot(): string {
  const body =
    rect(0.8, 0.8, CARD_W - 1.6, CARD_H - 1.6, RADIUS, {
      fill: "#FFFFFF",
      "fill-opacity": 0.1,
      stroke: "#FFFFFF",
      "stroke-opacity": 0.45,
      "stroke-width": 1.6,
    }) +
    path("M30,36 V52 M22,44 H38", {
      stroke: "#FFFFFF",
      "stroke-opacity": 0.4,
      "stroke-width": 2.6,
      "stroke-linecap": "round",
    });
  return svgDoc(CARD_W, CARD_H, body);
}

/** The frame laid over the slot that the keyboard fills next. */
export function selectionFrame(theme: "light" | "dark"): string {
  const color = theme === "light" ? BRAND.highlightLight : BRAND.highlightDark;
  const body =
    rect(3.2, 3.2, CARD_W - 6.4, CARD_H - 6.4, RADIUS - 2, {
      fill: "none",
      stroke: color,
      "stroke-opacity": 0.35,
      "stroke-width": 3,
    }) +
    rect(1.6, 1.6, CARD_W - 3.2, CARD_H - 3.2, RADIUS - 0.6, {
      fill: "none",
      stroke: color,
      "stroke-width": 3.2,
    });
  return svgDoc(CARD_W, CARD_H, body);
}

/** The exclusion veil: diagonal hatching, laid over a card on a 30 % grey. */
export function exclusionVeil(): string {
  const defs =
    `<clipPath id="card">${rect(0, 0, CARD_W, CARD_H, RADIUS)}</clipPath>` +
    `<pattern id="hatch" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
    rect(0, 0, 3, 8, 0, { fill: "#FFFFFF", "fill-opacity": 0.35 }) +
    "</pattern>";
  const body = group(
    { "clip-path": "url(#card)" },
    rect(0, 0, CARD_W, CARD_H, 0, { fill: "#20262B", "fill-opacity": 0.35 }) +
      rect(0, 0, CARD_W, CARD_H, 0, { fill: "url(#hatch)" }),
  );
  return svgDoc(CARD_W, CARD_H, body, defs);
}

/** The dead-card marker: a red strike across the card that leaves rank and suit legible. */
export function deadCardMarker(): string {
  const strike = "M52,9 L8,79";
  const body =
    rect(1.4, 1.4, CARD_W - 2.8, CARD_H - 2.8, RADIUS - 0.4, {
      fill: "#1B1F23",
      "fill-opacity": 0.28,
      stroke: "#F0454F",
      "stroke-width": 2.8,
    }) +
    path(strike, {
      stroke: "#FFFFFF",
      "stroke-width": 9,
      "stroke-linecap": "round",
      "stroke-opacity": 0.9,
    }) +
    path(strike, { stroke: "#F0454F", "stroke-width": 5.5, "stroke-linecap": "round" });
  return svgDoc(CARD_W, CARD_H, body);
}
