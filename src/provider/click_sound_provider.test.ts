/*
 * Checks that loading and playing the click both resolve to undefined instead of rejecting when
 * there is no audio, starting from a fresh store.
 */
import { describe, expect, it } from "vitest";
import { resetStores } from "../state/store_registry";
import { ClickSoundProvider } from "./click_sound_provider";

describe("ClickSoundProvider", () => {
  it("plays the click sound silently where there is no audio", async () => {
    resetStores();
    const sound = ClickSoundProvider._getInstance();
    await expect(sound.loadAudioCache()).resolves.toBeUndefined();
    await expect(sound.play()).resolves.toBeUndefined();
  });
});
