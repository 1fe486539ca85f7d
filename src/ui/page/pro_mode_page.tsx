import {
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { handSlotCode } from "../../model/slot_code";
import { CalculateProvider } from "../../provider/calculate/calculate_provider";
import { PokerKeyBoardProvider } from "../../provider/poker_keyboard_provider";
import { ProTableDataProvider } from "../../provider/pro_table_data_provider";
import { useProvider } from "../use_provider";
import { useViewport } from "../use_viewport";
import { BannerWidget } from "../widget/banner_widget";
import { buildSpacing } from "../widget/component_util";
import { CardDragState } from "../widget/drag/card_drag_state";
import { KeyboardSheet } from "../widget/keyboard/keyboard_sheet";
import { NextCardButton } from "../widget/next_card/next_card_button";
import { ProBoardCardsWidget } from "../widget/pro/pro_board_cards_widget";
import { ProDeadCardsLine } from "../widget/pro/pro_dead_cards_line";
import { ProListScroller, scrollAfterKey } from "../widget/pro/pro_list_scroller";
import { ProPlayersWidget } from "../widget/pro/pro_players_widget";
import { pushPokerRangePage } from "./range/open_poker_range_page";
import "./pro_mode_page.css";

// Room below the last row while a keyboard is open, so that every row can be
// scrolled above the keyboard.
export const KEYBOARD_ROOM = 320;

// The first card of player 1: a Calc shows that player's row.
const FIRST_PLAYER_SLOT = handSlotCode(0, 0);

// The table of Professional Mode: the board above, the scrolling list of
// players below, and the keyboard sheet its slots open. Every touch goes to
// the stores; the page keeps no table of its own.
export function ProModePage() {
  const tables = useProvider(ProTableDataProvider._getInstance());
  useProvider(PokerKeyBoardProvider._getInstance());
  // a drag parks the keyboard's target at -1; the room stays meanwhile
  const drag = useProvider(CardDragState._getInstance());
  const [scroller] = useState(() => new ProListScroller());
  useEffect(() => () => scroller.interrupt(), [scroller]);
  const viewport = useViewport();
  const { isRunning } = useProvider(CalculateProvider._getInstance());
  // a calculation started (Calc): the first player's row comes fully into view
  useEffect(() => {
    if (isRunning) scroller.run({ kind: "none" }, FIRST_PLAYER_SLOT);
  }, [isRunning, scroller]);

  // Every keyboard key: the table store takes it, then the list follows the
  // keyboard's new target.
  const onPlayerDataChanged = useCallback(
    (key: number) => {
      const store = ProTableDataProvider._getInstance();
      store.pokerClick(key);
      const target = PokerKeyBoardProvider._getInstance().currentIndex;
      scroller.run(scrollAfterKey(key, target, store.proTableData.players.length), target);
    },
    [scroller],
  );

  const players = tables.proTableData.players;
  const keyboardOpen = drag.keyboardTarget !== -1;
  // beside the table (a wide screen) the keyboard covers nothing
  const room = keyboardOpen && viewport.kind === "narrow" ? KEYBOARD_ROOM : 0;
  const stopScrolling = () => scroller.interrupt();
  const board = (
    <>
      <ProBoardCardsWidget onPlayerDataChanged={onPlayerDataChanged} />
      <div className="next-card-row">
        <ProDeadCardsLine />
        <NextCardButton />
      </div>
    </>
  );
  return (
    <ProFrame>
      {viewport.fixedBoard && board}
      <div
        className="pro-player-list"
        ref={scroller.attach}
        data-list="players"
        onTouchStart={stopScrolling}
        onWheel={stopScrolling}
      >
        {/* a short screen scrolls the banner and the board with the rows */}
        {!viewport.fixedBoard && <BannerWidget />}
        {!viewport.fixedBoard && board}
        {players.map((player, place) => (
          <ProPlayersWidget
            key={player.userKey}
            place={place}
            player={player}
            onPlayerDataChanged={onPlayerDataChanged}
            scroller={scroller}
          />
        ))}
        {buildSpacing({ height: room })}
      </div>
    </ProFrame>
  );
}

// The screen's root and its keyboard sheet host. The sheet is drawn over the
// whole app column, so that it covers the bottom of the screen as a sheet
// does (the home screen's buttons too); taps on it do not reach the screen
// behind, whose taps close the keyboard.
function ProFrame({ children }: { readonly children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const [sheetLayer, setSheetLayer] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = root.current;
    setSheetLayer(element?.closest<HTMLElement>(".app-column") ?? element);
  }, []);
  return (
    <div ref={root} className="pro-mode-page" data-page="pro">
      {children}
      {sheetLayer !== null &&
        createPortal(
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the sheet's taps from the screen behind
          // biome-ignore lint/a11y/useKeyWithClickEvents: as above
          <div className="pro-sheet-layer" onClick={stopTap}>
            <KeyboardSheet openRangePage={pushPokerRangePage} />
          </div>,
          sheetLayer,
        )}
    </div>
  );
}

function stopTap(event: MouseEvent): void {
  event.stopPropagation();
}
