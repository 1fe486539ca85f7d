import {
  type MouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import type { SkinTheme } from "../../model/enums";
import { isBigScreen as screenIsBig } from "../../platform/screen_util";
import { CalculateProvider } from "../../provider/calculate/calculate_provider";
import { EzTableDataProvider } from "../../provider/ez_table_data_provider";
import { PokerKeyBoardProvider } from "../../provider/poker_keyboard_provider";
import { SettingProvider } from "../../provider/setting_provider";
import { logDebug } from "../../utils/log";
import { useProvider } from "../use_provider";
import { useViewport } from "../use_viewport";
import { BannerWidget } from "../widget/banner_widget";
import { units } from "../widget/design_units";
import { CardDragState } from "../widget/drag/card_drag_state";
import { EzBoardCardsWidget } from "../widget/ez/ez_board_cards_widget";
import { EzKeyHandler } from "../widget/ez/ez_key_handler";
import {
  ezSizes,
  jumpGoalAfterKey,
  KEYBOARD_ROOM,
  keyboardRoom,
  layoutKind,
  seatRows,
} from "../widget/ez/ez_layout";
import { EzPlayersResultRightWidget } from "../widget/ez/ez_players_result_right_widget";
import { EzPlayersWidget } from "../widget/ez/ez_players_widget";
import { EzScrollController } from "../widget/ez/ez_scroll_controller";
import type { EzSeatProps } from "../widget/ez/ez_seat_parts";
import { KeyboardSheet } from "../widget/keyboard/keyboard_sheet";
import { NextCardButton } from "../widget/next_card/next_card_button";
import "../widget/ez/ez.css";

// The saved table is calculated this long after the screen's first frame.
export const FIRST_CALCULATION_DELAY_MS = 200;

// The table of Normal mode: the banner, the board and two to nine seats. It
// holds no table data: taps go to the keyboard store, keys to the easy table
// store, and 500 ms after the last key the table is recalculated.
export function EzModePage() {
  const ez = useProvider(EzTableDataProvider._getInstance());
  useProvider(PokerKeyBoardProvider._getInstance());
  const drag = useProvider(CardDragState._getInstance());
  const { setting } = useProvider(SettingProvider._getInstance());
  const viewport = useViewport();
  // decided again when the window turns or resizes (useViewport redraws then)
  const isBigScreen = screenIsBig();
  const scrollController = useMemo(() => new EzScrollController(), []);
  const below = useUnitsBelow(scrollController);
  const keyHandler = useMemo(
    () =>
      new EzKeyHandler(() => {
        const target = PokerKeyBoardProvider._getInstance().currentIndex;
        const players = EzTableDataProvider._getInstance().ezTableData.players.length;
        scrollController.jump(jumpGoalAfterKey(players, target), target);
      }),
    [scrollController],
  );

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (SettingProvider._getInstance().setting.mode === "ez") {
          void CalculateProvider._getInstance().calculate();
        }
      }, FIRST_CALCULATION_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      keyHandler.dispose();
      scrollController.dispose();
    };
  }, [keyHandler, scrollController]);

  const table = ez.ezTableData;
  const count = table.players.length;
  const kind = layoutKind(count);
  const sizes = ezSizes(count, isBigScreen);
  // a drag parks the target at -1; the table keeps its room meanwhile
  const target = drag.keyboardTarget;
  // a short screen scrolls the board and the banner with the seats
  const fixedArea = viewport.fixedBoard && kind !== "table";
  // the keyboard covers the screen from its bottom; the part of it below
  // this screen (the home screen's buttons) needs no room. Beside the table
  // (a wide screen) it covers nothing.
  const fullRoom = fixedArea ? keyboardRoom(count, target) : target === -1 ? 0 : KEYBOARD_ROOM;
  const room = viewport.kind === "wide" ? 0 : Math.max(0, fullRoom - below);
  logDebug(`easy table: ${count} players, target ${target}, room ${room}`);

  const seat = (place: number) => {
    const props: EzSeatProps = {
      place,
      player: table.players[place],
      theme: setting.theme,
      cardWidth: sizes.cardWidth,
      cardHeight: sizes.cardHeight,
      boardWidth: sizes.boardWidth,
      boardHeight: sizes.boardHeight,
      fontSize: sizes.fontSize,
      equityFontSize: sizes.equityFontSize,
      isBigScreen,
      scrollController,
      onPlayerDataChanged: keyHandler.onPlayerDataChanged,
    };
    return kind === "column" ? (
      <EzPlayersResultRightWidget key={place} {...props} />
    ) : (
      <EzPlayersWidget key={place} {...props} />
    );
  };
  const board = (
    <>
      <EzBoardCardsWidget
        cardWidth={sizes.boardWidth}
        cardHeight={sizes.boardHeight}
        labelFontSize={sizes.boardLabelFont}
        theme={setting.theme}
        onPlayerDataChanged={keyHandler.onPlayerDataChanged}
      />
      <NextCardButton />
    </>
  );
  const { rows } = seatRows(count);
  const seatRowViews = rows.map((places, at) => (
    <div
      // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions
      key={at}
      className={places.length === 1 && kind !== "column" ? "ez-row is-lone" : "ez-row"}
      data-row={at}
    >
      {places.map(seat)}
    </div>
  ));
  const overflows = useOverflows(scrollController);
  // scrolls while a slot is chosen, and whenever the table does not fit
  const scrolling = target !== -1 || overflows;
  const roomView = <div className="ez-keyboard-room" style={{ height: units(room) }} />;
  const seatsView = (
    <div className={kind === "column" ? "ez-seats is-column" : "ez-seats is-grid"}>
      {seatRowViews}
    </div>
  );

  return (
    <EzFrame theme={setting.theme} isBigScreen={isBigScreen} kind={kind} count={count}>
      {kind === "table" ? (
        <div
          className="ez-scroll"
          ref={scrollController.attach}
          data-scrolls={scrolling}
          data-area="scroll"
        >
          <div className="ez-fill">
            <BannerWidget />
            {/* the board comes first in the tab order (table order: board,
                then the players) and stands below the top row on screen */}
            <div className="ez-table">
              {board}
              {seatRowViews}
            </div>
          </div>
          {roomView}
        </div>
      ) : fixedArea ? (
        <>
          <div className="ez-fixed" data-area="fixed">
            <BannerWidget />
            {board}
          </div>
          <div
            className="ez-scroll"
            ref={scrollController.attach}
            data-scrolls={scrolling}
            data-area="scroll"
          >
            {seatsView}
            {roomView}
          </div>
        </>
      ) : (
        <div
          className="ez-scroll"
          ref={scrollController.attach}
          data-scrolls={scrolling}
          data-area="scroll"
        >
          <BannerWidget />
          {board}
          {seatsView}
          {roomView}
        </div>
      )}
    </EzFrame>
  );
}

interface EzFrameProps {
  readonly theme: SkinTheme;
  readonly isBigScreen: boolean;
  readonly kind: string;
  readonly count: number;
  readonly children: ReactNode;
}

// The screen's root and its keyboard sheet host. The sheet is drawn over the
// whole app column, so that it covers the bottom of the screen as a sheet
// does, and taps on it do not reach the screen behind (which would close it).
function EzFrame({ theme, isBigScreen, kind, count, children }: EzFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  const [sheetLayer, setSheetLayer] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = root.current;
    setSheetLayer(element?.closest<HTMLElement>(".app-column") ?? element);
  }, []);
  return (
    <div
      ref={root}
      className={`ez-mode-page theme-${theme}${isBigScreen ? " is-big" : ""}`}
      data-page="ez"
      data-layout={kind}
      data-players={count}
    >
      {children}
      {sheetLayer !== null &&
        createPortal(
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the sheet's taps from the screen behind
          // biome-ignore lint/a11y/useKeyWithClickEvents: as above
          <div className="ez-sheet-layer" onClick={stopTap}>
            <KeyboardSheet />
          </div>,
          sheetLayer,
        )}
    </div>
  );
}

// How far, in design units, the app column reaches below the scroll area.
function useUnitsBelow(scrollController: EzScrollController): number {
  const [below, setBelow] = useState(0);
  // after every build: the same value again changes nothing
  useLayoutEffect(() => setBelow(scrollController.unitsBelow()));
  useEffect(() => {
    const measure = () => setBelow(scrollController.unitsBelow());
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [scrollController]);
  return below;
}

// Whether the scroll area's content is taller than the area.
function useOverflows(scrollController: EzScrollController): boolean {
  const [overflows, setOverflows] = useState(false);
  const measure = () => {
    const element = scrollController.element;
    setOverflows(element !== null && element.scrollHeight > element.clientHeight + 1);
  };
  // after every build: the same value again changes nothing
  useLayoutEffect(measure);
  useEffect(() => {
    const element = scrollController.element;
    if (element === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  });
  return overflows;
}

function stopTap(event: MouseEvent): void {
  event.stopPropagation();
}
