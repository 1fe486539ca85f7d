import { type MouseEvent as ReactMouseEvent, useEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { handSlotCode } from "../../model/slot_code";
import { DESIGN_HEIGHT, DESIGN_HEIGHT_TALL, isBigScreen } from "../../platform/screen_util";
import { SettingProvider } from "../../provider/setting_provider";
import { assetUrl } from "../../utils/asset_util";
import { ChangeOpacityButton } from "../widget/change_opacity_button";
import { unitPx } from "../widget/keyboard/keyboard_cover";

// Where the guide's parts stand, in design units. Vertical offsets are units
// of the guide's design height (812 on a tall screen, else 667), widths and
// horizontal offsets units of the 375-unit width.
const FINGER_WIDTH = 27;
const FINGER_HEIGHT = 37;
// the fingertip rests this far up on the card
const FINGER_TIP_ON_CARD = 12;
const BUBBLE_WIDTH = 230;
const BUBBLE_HEIGHT = 112;
const BUBBLE_GAP_BELOW_FINGER = 2;
// the bubble's tail stands this far from its left edge
const BUBBLE_TAIL_X = 42;
const SIDE_MARGIN = 10;
// Where the first seat's cards stand when the table has not been drawn.
const FALLBACK_CARD_TOP = 300;
const FALLBACK_CARD_LEFT = 24;
const FALLBACK_CARD_HEIGHT = 70;
const FALLBACK_CARD_WIDTH = 48;

// The seat of the first player on the easy table, and its first card.
const SEAT_SELECTOR = '[data-page="home"] .home-editor [data-seat="1"]';
const FIRST_CARD_SELECTOR = `[data-slot="${handSlotCode(0, 0)}"]`;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Anchor {
  // the first seat as drawn, relative to the mask; none before it is drawn
  readonly seat: Box | null;
  readonly card: Box;
}

// The first-run guide over the home screen: a veil that takes every tap, a
// copy of the first seat, a pulsing finger pointing at its first card and a
// speech bubble with "ok", which records that the guide has been seen.
export function EzMaskPage() {
  const root = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [pulsing, setPulsing] = useState(true);
  const [size, setSize] = useState({ width: 375, height: DESIGN_HEIGHT, tall: false });
  const s = S.of();

  useEffect(() => {
    const mask = root.current;
    if (mask === null) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const box = mask.getBoundingClientRect();
      setSize({
        width: box.width,
        height: box.height,
        // a screen over 1334 physical pixels high, except 2208, is tall
        tall: isBigScreen(),
      });
      setAnchor(copySeat(mask, copy.current));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    // the table below may still be laying itself out (pictures, its first scroll)
    const editor = mask.parentElement?.querySelector(".home-editor") ?? null;
    const mutations = new MutationObserver(schedule);
    if (editor !== null) {
      mutations.observe(editor, { subtree: true, childList: true, attributes: true });
      editor.addEventListener("scroll", schedule, { capture: true, passive: true });
    }
    const resizes = new ResizeObserver(schedule);
    resizes.observe(mask);
    window.addEventListener("resize", schedule);
    // images that finish loading change no attribute
    const settle = setTimeout(schedule, 400);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(settle);
      mutations.disconnect();
      resizes.disconnect();
      editor?.removeEventListener("scroll", schedule, { capture: true });
      window.removeEventListener("resize", schedule);
    };
  }, []);

  // design units of the guide in CSS px (the screen's own: a wide window
  // is wider than 375 of them)
  const unit = unitPx();
  const vertical = size.height / (size.tall ? DESIGN_HEIGHT_TALL : DESIGN_HEIGHT);
  const card = anchor?.card ?? {
    left: FALLBACK_CARD_LEFT * unit,
    top: FALLBACK_CARD_TOP * vertical,
    width: FALLBACK_CARD_WIDTH * unit,
    height: FALLBACK_CARD_HEIGHT * unit,
  };
  const fingerLeft = card.left + card.width / 2 - (FINGER_WIDTH * unit) / 2;
  const fingerTop = card.top + card.height - FINGER_TIP_ON_CARD * vertical;
  const bubbleLeft = clamp(
    fingerLeft + (FINGER_WIDTH * unit) / 2 - BUBBLE_TAIL_X * unit,
    SIDE_MARGIN * unit,
    size.width - (BUBBLE_WIDTH + SIDE_MARGIN) * unit,
  );
  const below = fingerTop + FINGER_HEIGHT * unit + BUBBLE_GAP_BELOW_FINGER * vertical;
  // a short window (landscape) has no room under the finger: the bubble then
  // stands beside the card, so that "ok" can always be tapped
  const fitsBelow = below + (BUBBLE_HEIGHT + SIDE_MARGIN) * unit <= size.height;
  const bubbleTop = fitsBelow
    ? below
    : clamp(card.top, SIDE_MARGIN * unit, size.height - (BUBBLE_HEIGHT + SIDE_MARGIN) * unit);
  const besideLeft = clamp(
    card.left + card.width * 2 + 2 * SIDE_MARGIN * unit,
    SIDE_MARGIN * unit,
    size.width - (BUBBLE_WIDTH + SIDE_MARGIN) * unit,
  );

  const confirm = () => {
    setPulsing(false);
    SettingProvider._getInstance().bootMask();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the veil only keeps taps from the screen below
    <div
      ref={root}
      className="ez-mask"
      data-page="mask"
      data-tall={size.tall}
      role="dialog"
      aria-modal="true"
      aria-label={s.menu_number_hint2}
      onClick={stopTap}
      onPointerDown={stopTap}
    >
      <div
        ref={copy}
        className="ez-mask-seat"
        aria-hidden="true"
        style={anchor?.seat ? boxStyle(anchor.seat) : { display: "none" }}
      />
      <img
        className={pulsing ? "ez-mask-finger is-pulsing" : "ez-mask-finger"}
        src={assetUrl("assets/images/prompt_finger.png")}
        alt=""
        draggable={false}
        style={{ left: fingerLeft, top: fingerTop }}
      />
      <div
        className="ez-mask-bubble"
        style={{ left: fitsBelow ? bubbleLeft : besideLeft, top: bubbleTop }}
      >
        <img
          className="ez-mask-bubble-bg"
          src={assetUrl("assets/images/bg_prompt.png")}
          alt=""
          draggable={false}
        />
        <p className="ez-mask-hint">{s.menu_number_hint2}</p>
        <ChangeOpacityButton className="ez-mask-ok" onTap={confirm}>
          {s.menu_number_btn}
        </ChangeOpacityButton>
      </div>
    </div>
  );
}

function stopTap(event: ReactMouseEvent<HTMLDivElement>): void {
  event.stopPropagation();
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

function boxStyle(box: Box) {
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

// Puts a copy of the first seat, as the easy screen draws it, into `target`:
// without its figures, and without the marks that name the real seat's
// slots (nor their place in the tab order), so that nothing finds the copy
// in place of the seat. Gives where
// the seat and its first card stand relative to the mask.
function copySeat(mask: HTMLElement, target: HTMLElement | null): Anchor | null {
  const seat = mask.parentElement?.querySelector(SEAT_SELECTOR) ?? null;
  const card = seat?.querySelector(FIRST_CARD_SELECTOR) ?? null;
  if (seat === null || card === null || target === null) return null;
  const origin = mask.getBoundingClientRect();
  const seatBox = relative(seat.getBoundingClientRect(), origin);
  const cardBox = relative(card.getBoundingClientRect(), origin);
  const clone = seat.cloneNode(true) as HTMLElement;
  for (const figures of clone.querySelectorAll("[data-figures]")) figures.remove();
  for (const element of [clone, ...clone.querySelectorAll("*")]) {
    for (const name of [...element.getAttributeNames()]) {
      if (
        name.startsWith("data-") ||
        name === "id" ||
        name === "tabindex" ||
        name.startsWith("aria-")
      ) {
        element.removeAttribute(name);
      }
    }
  }
  inheritFrom(seat, clone);
  clone.style.margin = "0";
  target.replaceChildren(clone);
  return { seat: seatBox, card: cardBox };
}

// What the seat takes from the screen around it (the screen's size
// variables, its text look) goes onto the copy, which stands elsewhere.
const INHERITED_TEXT = ["color", "font-family", "font-size", "font-weight", "line-height"];

function inheritFrom(seat: Element, clone: HTMLElement): void {
  const parent = seat.parentElement;
  if (parent === null) return;
  const computed = getComputedStyle(parent);
  for (let i = 0; i < computed.length; i++) {
    const name = computed.item(i);
    if (name.startsWith("--")) clone.style.setProperty(name, computed.getPropertyValue(name));
  }
  for (const name of INHERITED_TEXT) clone.style.setProperty(name, computed.getPropertyValue(name));
}

function relative(box: DOMRect, origin: DOMRect): Box {
  return {
    left: box.left - origin.left,
    top: box.top - origin.top,
    width: box.width,
    height: box.height,
  };
}
