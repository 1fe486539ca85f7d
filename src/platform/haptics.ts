// Haptic feedback through navigator.vibrate where the browser has it. The
// web has no intensity, so the two kinds differ in length only. Browsers
// refuse vibration before the first user gesture (and say so in the
// console), so nothing is asked before that.
const LIGHT_IMPACT_MS = 12;
const SELECTION_CLICK_MS = 6;

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

function vibrate(ms: number): void {
  const nav = (globalThis as { navigator?: VibratingNavigator }).navigator;
  if (nav === undefined || typeof nav.vibrate !== "function") return;
  if (nav.userActivation !== undefined && !nav.userActivation.hasBeenActive) return;
  try {
    nav.vibrate(ms);
  } catch {
    // vibration is a nicety; a refusal changes nothing
  }
}

export const haptics = {
  // A light tick, as when a finger lands on the range grid.
  lightImpact(): void {
    vibrate(LIGHT_IMPACT_MS);
  },
  // A short click, as when a stroke changes another cell.
  selectionClick(): void {
    vibrate(SELECTION_CLICK_MS);
  },
};
