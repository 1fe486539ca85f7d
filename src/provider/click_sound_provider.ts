import { type ClickSound, createClickSound } from "../platform/click_sound";
import { storeInstance } from "../state/store_registry";
import { assetUrl } from "../utils/asset_util";

export const CLICK_SOUND_PATH = "assets/audio/button_click.mp3";

// The click that nearly every tap plays before it acts. It holds no state a
// view shows, so it notifies no one; it sits in the registry so that tests
// start from a fresh one.
export class ClickSoundProvider {
  private readonly _clickSound: ClickSound = createClickSound(assetUrl(CLICK_SOUND_PATH));

  static _getInstance(): ClickSoundProvider {
    return storeInstance(ClickSoundProvider, () => new ClickSoundProvider());
  }

  private constructor() {
    // fetched at start-up, so the first tap finds it ready
    void this.loadAudioCache();
  }

  // Prepares the click sound; silent where audio is absent or blocked.
  loadAudioCache(): Promise<void> {
    return this._clickSound.load();
  }

  // Plays the click once. Never fails; callers do not wait for it.
  play(): Promise<void> {
    return this._clickSound.play();
  }
}
