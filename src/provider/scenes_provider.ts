import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";

const SCENE_SLOTS = 10;

// Ten scenario slots; observed but never read or written by any screen.
export class ScenesProvider extends ChangeNotifier {
  readonly scenes: string[] = Array.from({ length: SCENE_SLOTS }, () => "");

  static _getInstance(): ScenesProvider {
    return storeInstance(ScenesProvider, () => new ScenesProvider());
  }

  private constructor() {
    super();
  }
}
