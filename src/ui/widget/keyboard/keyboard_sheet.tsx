import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import type { RangePageOpener } from "../../../provider/range/range_edit";
import { SettingProvider } from "../../../provider/setting_provider";
import { forgetStoreInstance, storeInstance } from "../../../state/store_registry";
import { useProvider } from "../../use_provider";
import { PokerKeyboardCompleteWidget } from "./complete/poker_keyboard_complete_widget";
import { PokerKeyboardWidget } from "./curt/poker_keyboard_widget";
import { DeadCardSheet } from "./dead_card_sheet";
import { DeadCardSheetState } from "./dead_card_sheet_state";
import { KeyboardHostContext, type KeyboardHostContextValue } from "./keyboard_context";
import { KeyboardSheetController } from "./keyboard_sheet_controller";
import "./keyboard.css";

export interface KeyboardSheetProps {
  // opens the range editor for the professional keyboards' range control
  readonly openRangePage?: RangePageOpener;
}

// The keyboard sheet host of a table screen, mounted once inside the
// screen's positioned root. PokerKeyBoardProvider.show opens a keyboard
// here; the screen stays usable around it, so tapping another slot only
// moves the target. Leaving the screen closes the sheet.
export function KeyboardSheet({ openRangePage }: KeyboardSheetProps) {
  const controller = useMemo(() => new KeyboardSheetController(), []);
  const session = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.current,
  );
  const [modalLayer, setModalLayer] = useState<HTMLElement | null>(null);
  const hostElement = useRef<HTMLDivElement>(null);
  const isOpen = session !== null;
  const deadSheet = useProvider(DeadCardSheetState._getInstance());
  const { setting } = useProvider(SettingProvider._getInstance());
  // leaving the screen closes the dead-card sheet too
  useEffect(() => () => DeadCardSheetState._getInstance().close(), []);

  // On a wide screen the home screen makes room for the keyboard's column.
  useEffect(() => {
    const column = hostElement.current?.closest<HTMLElement>(".app-column");
    if (!column) return;
    column.dataset.keyboard = isOpen ? "open" : "closed";
    return () => {
      delete column.dataset.keyboard;
    };
  }, [isOpen]);

  useEffect(() => {
    // held by the registry while mounted, so that resetStores() closes its sheet too
    storeInstance(controller, () => controller);
    const unregister = PokerKeyBoardProvider._getInstance().registerSheetHost(controller);
    return () => {
      unregister();
      forgetStoreInstance(controller);
    };
  }, [controller]);

  const context = useMemo<KeyboardHostContextValue>(
    () => ({ modalLayer, openRangePage: openRangePage ?? null }),
    [modalLayer, openRangePage],
  );

  return (
    <KeyboardHostContext.Provider value={context}>
      <div className="keyboard-sheet-host" ref={hostElement}>
        {session !== null && (
          <div className="keyboard-sheet" key={session.id} data-sheet="keyboard">
            {session.content.isFull ? (
              <PokerKeyboardCompleteWidget
                value={session.content.value}
                style={session.content.style}
                onKey={session.content.onKey}
              />
            ) : (
              <PokerKeyboardWidget
                value={session.content.value}
                style={session.content.style}
                onKey={session.content.onKey}
              />
            )}
          </div>
        )}
        <div className="keyboard-modal-layer" ref={setModalLayer} />
        {deadSheet.isOpen && modalLayer !== null && (
          // the keyboard of the current setting, in its dead-card style
          <DeadCardSheet onDismiss={deadSheet.close}>
            {setting.keyBoard === "fullKeyBoard" ? (
              <PokerKeyboardCompleteWidget style="band" />
            ) : (
              <PokerKeyboardWidget style="band" />
            )}
          </DeadCardSheet>
        )}
      </div>
    </KeyboardHostContext.Provider>
  );
}
