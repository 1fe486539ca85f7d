/*
 * Checks which key presses stepOf reads as undo, as redo or as neither. The events are plain
 * objects with the five fields stepOf takes, so no real keyboard event is needed.
 */
import { describe, expect, it } from "vitest";
import { stepOf } from "./edit_history_keys";

/**
 * Modifiers left out count as not held, so a row names only those that matter to it.
 */
const press = (key: string, held: Partial<Record<"ctrl" | "meta" | "shift" | "alt", boolean>>) => ({
  key,
  ctrlKey: held.ctrl ?? false,
  metaKey: held.meta ?? false,
  shiftKey: held.shift ?? false,
  altKey: held.alt ?? false,
});

describe("the keys of undo and redo", () => {
  // The Caps Lock row has a capital "Z" without Shift: the shift flag must decide between undo and
  // redo, not the letter's case.
  it.each([
    ["Ctrl+Z", press("z", { ctrl: true }), "undo"],
    ["Cmd+Z", press("z", { meta: true }), "undo"],
    ["Shift+Ctrl+Z", press("Z", { ctrl: true, shift: true }), "redo"],
    ["Shift+Cmd+Z", press("Z", { meta: true, shift: true }), "redo"],
    ["Ctrl+Y", press("y", { ctrl: true }), "redo"],
    ["Caps Lock on", press("Z", { ctrl: true }), "undo"],
  ] as const)("%s", (_name, event, step) => {
    expect(stepOf(event)).toBe(step);
  });

  it.each([
    ["Z alone", press("z", {})],
    ["Shift+Z", press("Z", { shift: true })],
    [
      "Ctrl+Alt+Z, which some keyboards use for other letters",
      press("z", { ctrl: true, alt: true }),
    ],
    ["Ctrl+Shift+Y", press("Y", { ctrl: true, shift: true })],
    ["Ctrl+X", press("x", { ctrl: true })],
  ])("ignore %s", (_name, event) => {
    expect(stepOf(event)).toBeNull();
  });
});
