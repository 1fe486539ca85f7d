import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { PokerKeyBoardProvider } from "../../../provider/poker_keyboard_provider";
import { PokerKeyboardCompleteWidget } from "./complete/poker_keyboard_complete_widget";
import { PokerKeyboardWidget } from "./curt/poker_keyboard_widget";
import { KeyboardHostContext, type KeyboardHostContextValue } from "./keyboard_context";
import type { RangePageOpener } from "./keyboard_range_flow";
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
    (listener) => controller.subscribe(listener),
    () => controller.current,
  );
  const [modalLayer, setModalLayer] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const unregister = PokerKeyBoardProvider._getInstance().registerSheetHost(controller);
    return () => {
      unregister();
      controller.dispose();
    };
  }, [controller]);

  const context = useMemo<KeyboardHostContextValue>(
    () => ({ modalLayer, openRangePage: openRangePage ?? null }),
    [modalLayer, openRangePage],
  );

  return (
    <KeyboardHostContext.Provider value={context}>
      <div className="keyboard-sheet-host">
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
      </div>
    </KeyboardHostContext.Provider>
  );
}
