import { ScenesProvider } from "./scenes_provider";
import { SettingProvider } from "./setting_provider";

// Creates the stores in the order the start-up provides them to the screens.
export function createStores(): void {
  SettingProvider._getInstance();
  ScenesProvider._getInstance();
}
