import { ChangeNotifier } from "../../../state/change_notifier";
import { storeInstance } from "../../../state/store_registry";

// Whether the dead-card sheet is open. The professional keyboards' dead-card
// button and the dead-card line under the table's board open it; the
// keyboard sheet host draws it over the screen and any keyboard.
export class DeadCardSheetState extends ChangeNotifier {
  private _isOpen = false;

  static _getInstance(): DeadCardSheetState {
    return storeInstance(DeadCardSheetState, () => new DeadCardSheetState());
  }

  private constructor() {
    super();
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  readonly open = (): void => {
    if (this._isOpen) return;
    this._isOpen = true;
    this.notifyListeners();
  };

  readonly close = (): void => {
    if (!this._isOpen) return;
    this._isOpen = false;
    this.notifyListeners();
  };
}
