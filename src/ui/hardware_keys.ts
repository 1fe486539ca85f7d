import { useEffect, useLayoutEffect, useRef } from "react";
import { PokerKeyBoardProvider } from "../provider/poker_keyboard_provider";
import { logDebug } from "../utils/log";
import { BackLayers } from "./back_layers";

// A hardware keyboard does what a finger does: the table's card slots take
// the focus (Tab and the arrow keys move between them in table order, Enter
// or Space taps one), a rank then a suit ("K" then "h") is that card's key
// on the open card keyboard, Backspace its delete key, Escape closes the top
// layer and "?" shows the keys. Keys held with Ctrl, Meta or Alt are left to
// others (undo and redo, the browser).

// What an open card keyboard does with a typed card or delete.
export interface CardKeyReceiver {
  // the card's key was tapped (nothing when the key is disabled)
  enterCard(point: number): void;
  // the delete key was tapped
  deleteKey(): void;
}

const RANKS = "23456789tjqka";
// suit codes: d 0, c 1, h 2, s 3
const SUITS = "dchs";

// The card keyboards on screen, the newest (the dead-card keyboard over the
// table's) last; typed keys go to the last.
const receivers: { readonly current: CardKeyReceiver }[] = [];
// a key typed on a slot while no keyboard was open, for the keyboard that opens
let pending: ((receiver: CardKeyReceiver) => void) | null = null;

// Makes a card keyboard take typed cards while it is on screen.
export function useHardwareCardKeys(receiver: CardKeyReceiver): void {
  const latest = useRef(receiver);
  useLayoutEffect(() => {
    latest.current = receiver;
  });
  useEffect(() => {
    const entry = latest;
    receivers.push(entry);
    const waiting = pending;
    pending = null;
    // in a later task, once the slot that opened it is the keyboard's target
    const timer = waiting === null ? undefined : setTimeout(() => deliver(waiting, entry.current));
    return () => {
      clearTimeout(timer);
      const at = receivers.lastIndexOf(entry);
      if (at !== -1) receivers.splice(at, 1);
    };
  }, []);
}

// The selector of everything the arrow keys step through on a table.
const NAVIGABLE = "[data-slot], [data-range-button]";

// Enter, Space and the arrow keys on a card slot (or a range picture):
// Enter and Space tap it, the arrows move to the previous or next slot in
// table order. True when the key was taken.
export function onSlotKey(event: KeyboardEvent, element: HTMLElement, tap: () => void): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  if (event.key === "Enter" || event.key === " ") {
    if (!event.repeat) tap();
    return true;
  }
  return moveSlotFocus(event, element);
}

// The arrow keys alone, for a range picture (a button of its own): true
// when the key moved the focus.
export function moveSlotFocus(event: KeyboardEvent, element: HTMLElement): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  const step = ARROW_STEPS[event.key];
  if (step === undefined) return false;
  const scope = element.closest(".home-editor") ?? element.ownerDocument;
  const all = Array.from(scope.querySelectorAll<HTMLElement>(NAVIGABLE));
  const next = all[all.indexOf(element) + step];
  next?.focus();
  return true;
}

const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

export interface HardwareKeyOptions {
  // "?" was typed
  readonly showKeys: () => void;
}

// Listens for the keys that act on the whole app; returns the remover.
export function installHardwareKeys(win: Window, options: HardwareKeyOptions): () => void {
  let rank: number | null = null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.ctrlKey || event.metaKey || event.altKey) {
      // another's shortcut (undo, redo) also ends a card half typed
      rank = null;
      return;
    }
    if (event.key === "Escape") {
      rank = null;
      if (BackLayers._getInstance().back()) event.preventDefault();
      return;
    }
    // typing in a text field or moving a slider is its own
    if (isEditable(event.target)) return;
    if (event.key === "?") {
      rank = null;
      event.preventDefault();
      options.showKeys();
      return;
    }
    if (!tableIsOnTop()) {
      rank = null;
      return;
    }
    const key = event.key.toLowerCase();
    if (event.key === "Backspace" || event.key === "Delete") {
      rank = null;
      event.preventDefault();
      send(win.document, (receiver) => receiver.deleteKey());
      return;
    }
    if (key.length !== 1) return;
    const rankAt = RANKS.indexOf(key);
    if (rankAt !== -1) {
      rank = rankAt;
      event.preventDefault();
      return;
    }
    const suit = SUITS.indexOf(key);
    if (suit !== -1 && rank !== null) {
      const point = 4 * rank + suit;
      rank = null;
      event.preventDefault();
      send(win.document, (receiver) => receiver.enterCard(point));
      return;
    }
    rank = null;
  };
  win.addEventListener("keydown", onKeyDown);
  return () => win.removeEventListener("keydown", onKeyDown);
}

// Typed cards go to the table while nothing but card keyboards lies over it.
function tableIsOnTop(): boolean {
  const top = BackLayers._getInstance().top;
  return top === undefined || top.name === "keyboard" || top.name === "dead-cards";
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
    ? true
    : target instanceof HTMLSelectElement;
}

// To the open keyboard; with none open, to the keyboard that a tap on the
// focused slot opens.
function send(doc: Document, act: (receiver: CardKeyReceiver) => void): void {
  const top = receivers.at(-1);
  if (top !== undefined) {
    deliver(act, top.current);
    return;
  }
  const slot = doc.activeElement?.closest<HTMLElement>("[data-slot]");
  if (!slot) return;
  pending = act;
  slot.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
}

// Acts on the keyboard; a focus that was on a slot follows the keyboard's
// target as it moves on.
function deliver(act: (receiver: CardKeyReceiver) => void, receiver: CardKeyReceiver): void {
  const doc = document;
  const focusWasOnSlot = doc.activeElement?.closest("[data-slot]") != null;
  try {
    act(receiver);
  } catch (error) {
    logDebug("a typed key failed", error);
  }
  if (!focusWasOnSlot) return;
  const target = PokerKeyBoardProvider._getInstance().currentIndex;
  doc.querySelector<HTMLElement>(`.home-editor [data-slot="${target}"]`)?.focus({
    preventScroll: true,
  });
}
