/*
 * Shows the shared card views with live stores behind them and records what each gesture leads to.
 * Taps, double taps and drags on the small table go through local handlers that write to `log` and
 * then call the keyboard or table store, whose notifications redraw the board and seats. The
 * keyboard store opens its sheet through a host registered by a component here, and keys from that
 * sheet return to the table store. Tests read all of this through one `state` call. The log, the
 * click count and the chosen store are shared by the whole module and fixed to this page load.
 */
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { card2PokerPoint } from "../cards/poker_point";
import type { SkinTheme } from "../model/enums";
import { boardSlotCode, handSlotCode } from "../model/slot_code";
import { applyScreenScale } from "../platform/screen_util";
import { ClickSoundProvider } from "../provider/click_sound_provider";
import { EzTableDataProvider } from "../provider/ez_table_data_provider";
import {
  type KeyboardSheetContent,
  type KeyboardSheetHandle,
  PokerKeyBoardProvider,
} from "../provider/poker_keyboard_provider";
import { PokerProvider } from "../provider/poker_provider";
import { ProTableDataProvider } from "../provider/pro_table_data_provider";
import { cardsOnTable, layTable, tableText } from "../provider/table_fixture";
import { useProvider } from "../ui/use_provider";
import { BoardCardWidget } from "../ui/widget/board/board_card_widget";
import { CardSlot } from "../ui/widget/card_slot";
import { ChangeOpacityButton } from "../ui/widget/change_opacity_button";
import { CardDragState } from "../ui/widget/drag/card_drag_state";
import { DraggableCardSlot } from "../ui/widget/drag/draggable_card_slot";
import { EmptyCardWidget } from "../ui/widget/empty_card_widget";
import { MenuButton } from "../ui/widget/menu_button";
import { ModalMenuButton } from "../ui/widget/modal_menu_button";
import { PokerWidget } from "../ui/widget/poker_widget";
import { SelectedCardWidget } from "../ui/widget/selected_card_widget";
import { assetUrl } from "../utils/asset_util";
import type { ViewsTestApi, ViewsTestState } from "./views_test_api";
import "../ui/app.css";
import "./views_test.css";
import { wireStores } from "../provider/app_stores";

// the stores reach the ones above them through the app's links
wireStores();

// A page for the browser tests of the shared card views, buttons and drag
// and drop: a small table (board and two seats) on the table store named by
// ?store=ez|pro (pro by default: it does not calculate), a keyboard sheet
// with a few keys, and every view in the theme named by ?theme=dark|light.

const params = new URLSearchParams(location.search);
/**
 * Anything other than "light", including a missing parameter, gives dark.
 */
const theme: SkinTheme = params.get("theme") === "light" ? "light" : "dark";
/**
 * Null stands for the professional store. Code that needs a field named after its mode branches on
 * `store`; calls that both stores share go through `tableStore`.
 */
const store = params.get("store") === "ez" ? EzTableDataProvider._getInstance() : null;
const tableStore = store ?? ProTableDataProvider._getInstance();
const keyboard = PokerKeyBoardProvider._getInstance();
const poker = PokerProvider._getInstance();
const clickSound = ClickSoundProvider._getInstance();
const drag = CardDragState._getInstance();

/**
 * A plain array in the order things happened. Pushing to it redraws nothing, so tests read it
 * through `state` and not from the page.
 */
const log: string[] = [];
let clicks = 0;
/**
 * The original method is taken and bound before it is replaced. Looking it up inside the
 * replacement would call the replacement again without end.
 */
const playClick = clickSound.play.bind(clickSound);
// Replaced on the shared instance, so clicks played by the widgets through that instance are
// counted along with those played here.
clickSound.play = () => {
  clicks++;
  return playClick();
};

/**
 * Reads the store on each call and keeps no copy, so callers see the table as it is after the
 * latest move or key.
 */
function table() {
  return store ? store.ezTableData : ProTableDataProvider._getInstance().proTableData;
}

/**
 * Used for the first table and again by tests. It changes the cards and the list of taken cards
 * together, but leaves the keyboard's target and the log alone.
 */
function lay(text: string): void {
  const laid = layTable(text);
  const selected = store ? poker.pokerData.ezSelecteds : poker.pokerData.proSelecteds;
  // The list is emptied and refilled in place, so cards of the previous table do not stay marked
  // as taken. The commit comes after both steps and never shows the list half filled.
  selected.length = 0;
  selected.push(...cardsOnTable(laid));
  poker.commitPokerData();
  if (store) store.ezTableData = laid;
  else ProTableDataProvider._getInstance().proTableData = laid;
}

/**
 * The log entry comes first, so a drop is recorded even when the store leaves the table as it was.
 * A drag from code 281 to 280 reads "move 281>280".
 */
const onPokerDraggable = (from: number, to: number) => {
  log.push(`move ${from}>${to}`);
  tableStore.onPokerDraggable(from, to);
};

// What a table screen does on a tap of a slot: the slot becomes the target,
// and the keyboard opens when none is open.
function tapSlot(code: number, value: number): void {
  log.push(`tap ${code}`);
  void clickSound.play();
  // Read before the next line, because setting the target makes `currentIndex` differ from -1 and
  // the keyboard would then never count as closed.
  const wasClosed = keyboard.currentIndex === -1;
  keyboard.currentIndex = code;
  // With a keyboard already open only the target moves, so tapping a second slot does not stack
  // another sheet. `value` is the seat's place for a hand card and -1 for the board.
  if (wasClosed) void keyboard.show(value, store ? "ez" : "pro", (key) => onKey(key), false);
}

/**
 * The caller passes the clearing step, because hand cards are cleared by place and index but board
 * cards by slot code.
 */
function doubleTapSlot(code: number, clear: () => void): void {
  log.push(`double ${code}`);
  void clickSound.play();
  clear();
  // A double tap moves the target only while a keyboard is open; with none open, it clears the
  // card and opens nothing.
  if (keyboard.currentIndex !== -1) keyboard.currentIndex = code;
}

/**
 * Receives a card's point, or -1 for the delete key, and leaves it to the table store to apply it
 * to the current target.
 */
function onKey(key: number): void {
  log.push(`key ${key}`);
  tableStore.pokerClick(key);
}

function HandSlot({ place, index, point }: { place: number; index: number; point: number }) {
  // The drag wrapper and the slot inside it must carry the same code, so that a tap and a drop
  // name the same place.
  const code = handSlotCode(place, index);
  return (
    <DraggableCardSlot
      slotCode={code}
      point={point}
      theme={theme}
      onPokerDraggable={onPokerDraggable}
    >
      <CardSlot
        className="views-hand-slot"
        slotCode={code}
        point={point}
        theme={theme}
        width={41}
        height={60}
        onTap={() => tapSlot(code, place)}
        onDoubleTap={() => doubleTapSlot(code, () => tableStore.onDoubleTap(place, index))}
      />
    </DraggableCardSlot>
  );
}

function Board() {
  // The hook is called only for its subscription: the data comes from `table()`, and without this
  // line a move or key would not redraw the board.
  useProvider(tableStore);
  const cards = table().boardCards;
  return (
    <div className="views-board">
      {cards.map((point, at) => {
        // Board codes are asked for by position from 1, while the array counts from 0, so the
        // first card uses `boardSlotCode(1)`.
        const code = boardSlotCode(at + 1);
        return (
          <DraggableCardSlot
            key={code}
            slotCode={code}
            point={point}
            theme={theme}
            onPokerDraggable={onPokerDraggable}
          >
            <BoardCardWidget
              point={point}
              theme={theme}
              slotCode={code}
              onTap={() => tapSlot(code, -1)}
              onDoubleTap={() => doubleTapSlot(code, () => tableStore.onBoardDoubleTap(code))}
              onLongPress={() => log.push(`long ${code}`)}
            />
          </DraggableCardSlot>
        );
      })}
    </div>
  );
}

function Seats() {
  // Needs its own subscription, since the board and the seats are siblings and neither redraws the
  // other. A card dragged from a hand to the board changes both.
  useProvider(tableStore);
  return (
    <div className="views-seats">
      {table().players.map((player, place) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: seats are their places
        <div className="views-seat" key={place} data-player={place + 1}>
          <span>Player {place + 1}</span>
          <div className="views-seat-cards">
            <HandSlot place={place} index={0} point={player.handCard1} />
            <HandSlot place={place} index={1} point={player.handCard2} />
          </div>
        </div>
      ))}
    </div>
  );
}

// The keyboard sheet: a few card keys, delete and a close bar.
function KeyboardSheet() {
  // Holds the open sheet's content together with its own close function, so the close bar ends the
  // sheet it belongs to.
  const [open, setOpen] = useState<{ content: KeyboardSheetContent; close(): void } | null>(null);
  useEffect(
    () =>
      keyboard.registerSheetHost({
        open(content, onClosed): KeyboardSheetHandle {
          // The flag belongs to one opening of the sheet, so an old handle called late cannot
          // close a newer sheet.
          let closed = false;
          const close = () => {
            if (closed) return;
            // Set before `onClosed` runs. If that callback leads back to `close`, the second call
            // returns at once, and the log gets a single "sheet closed".
            closed = true;
            setOpen(null);
            log.push("sheet closed");
            onClosed();
          };
          log.push("sheet open");
          setOpen({ content, close });
          // The store gets the same function the close bar uses, so both ways of closing run the
          // same steps and both report through `onClosed`.
          return { close };
        },
      }),
    [],
  );
  if (open === null) return null;
  // Clicks bubble up through React's tree to the page, whose handler closes the keyboard; stopping
  // them here lets several keys be pressed in one opening. Card keys send their point and the
  // delete key sends -1.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops taps reaching the page
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className="views-sheet" data-sheet="keyboard" onClick={(e) => e.stopPropagation()}>
      <ChangeOpacityButton className="views-sheet-close" aria-label="Close" onTap={open.close}>
        <span />
      </ChangeOpacityButton>
      <div className="views-sheet-keys">
        {["As", "Kd", "Qh", "2c"].map((text) => (
          <ChangeOpacityButton
            key={text}
            className="views-key"
            data-card={text}
            onTap={() => open.content.onKey(card2PokerPoint(text)!)}
          >
            <PokerWidget point={card2PokerPoint(text)!} width={27} height={40} />
          </ChangeOpacityButton>
        ))}
        <ChangeOpacityButton
          className="views-key"
          data-key="delete"
          onTap={() => open.content.onKey(-1)}
        >
          <img src={assetUrl("assets/images/ic_backspace.png")} alt="Delete" />
        </ChangeOpacityButton>
      </div>
    </div>
  );
}

function Views() {
  // Drives `exclude` on one sample board card, so a test can compare the same card with and
  // without it.
  const [veil, setVeil] = useState(false);
  // Shown in the page so a test can see that a tap reached React state, which the log alone does
  // not prove.
  const [count, setCount] = useState(0);
  // The samples use fixed points and are not tied to the table store, so laying a table does not
  // change them. The points -1 and 52 lie just outside 0 to 51 and show what the card view draws
  // for a value that is no card. Disabled buttons still have handlers that log, so an entry from
  // one of them would show that its tap got through.
  return (
    <>
      <section className="views-row" aria-label="Cards">
        {[51, 46, 40, 37, 35, 0].map((point) => (
          <PokerWidget key={point} point={point} width={27} height={40} />
        ))}
        <span data-case="minus-one">
          <PokerWidget point={-1} width={27} height={40} />
        </span>
        <span data-case="fifty-two">
          <PokerWidget point={52} width={27} height={40} />
        </span>
        <EmptyCardWidget width={27} height={40} />
      </section>
      <section className="views-row" aria-label="Slots">
        <div className="views-framed">
          <PokerWidget point={50} width={48} height={70} />
          <SelectedCardWidget theme={theme} width={48} height={70} />
        </div>
        <BoardCardWidget point={44} theme={theme} slotCode={281} exclude={veil} feedback={true} />
        <BoardCardWidget point={-1} theme={theme} slotCode={280} feedback={false} />
        <ChangeOpacityButton className="views-button" onTap={() => setVeil((v) => !v)}>
          Veil
        </ChangeOpacityButton>
      </section>
      <section className="views-row" aria-label="Buttons">
        <ChangeOpacityButton
          className="views-button"
          onTap={() => {
            // The log records the tap for `state`, and the counter is what makes the page redraw.
            // The updater form counts from the latest value, so quick taps are not lost.
            log.push("button Press");
            setCount((n) => n + 1);
          }}
        >
          Press
        </ChangeOpacityButton>
        <ChangeOpacityButton
          className="views-button"
          enabled={false}
          onTap={() => log.push("button Disabled")}
        >
          Disabled
        </ChangeOpacityButton>
        <ChangeOpacityButton
          className="views-button"
          onTap={() => log.push("button Hold")}
          onLongPressStart={() => log.push("long start")}
          onLongPressEnd={() => log.push("long end")}
        >
          Hold
        </ChangeOpacityButton>
        <ChangeOpacityButton
          className="views-button"
          pressedOpacity={0.9}
          onTap={() => log.push("button Link")}
        >
          Link
        </ChangeOpacityButton>
        <output data-count={count}>{count}</output>
      </section>
      <section className="views-column" aria-label="Sheet entries">
        <ModalMenuButton text="Reset All" onTap={() => log.push("entry Reset All")} />
        <ModalMenuButton
          text="Copy"
          color="#2E8B6E"
          pressedOpacity={0.9}
          onTap={() => log.push("entry Copy")}
        />
      </section>
      <section className="views-bottom-row" aria-label="Bottom buttons">
        <MenuButton
          icon="assets/images/ic_menu.png"
          text="Menu"
          light={theme === "light"}
          onTap={() => log.push("menu Menu")}
        />
        <MenuButton
          icon="assets/images/ic_calculate.png"
          text="Calc"
          enabled={false}
          light={theme === "light"}
          onTap={() => log.push("menu Calc")}
        />
        <MenuButton
          icon="assets/images/ic_reset.png"
          text="Reset"
          light={theme === "light"}
          onTap={() => log.push("menu Reset")}
        />
      </section>
    </>
  );
}

function Page() {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the page's own tap closes the keyboard, as the home screen's does
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={`views-page theme-${theme}`}
      onClick={() => {
        log.push("page tap");
        // Closing is asked for only when there is a target. The page tap is logged either way, so
        // a test can tell a tap that reached the page from one stopped on the way.
        if (keyboard.currentIndex !== -1) keyboard.close();
      }}
    >
      <img className="views-felt" src={assetUrl(`assets/images/bg_table_${theme}.png`)} alt="" />
      <Board />
      <Seats />
      <Views />
      <KeyboardSheet />
    </div>
  );
}

const api: ViewsTestApi = {
  // Builds a new snapshot on each call. The log is copied, so a result a test already holds does
  // not grow with later events, and the table is given as text for direct comparison with the text
  // passed to `lay`.
  state(): ViewsTestState {
    return {
      currentIndex: keyboard.currentIndex,
      table: tableText(table()),
      sheetOpen: keyboard.bottomSheetController !== null,
      dragging: drag.isDragging,
      drag: {
        lastCurrentIndex: drag.lastCurrentIndex,
        selfKeyBoardType: drag.selfKeyBoardType,
        newKeyBoardType: drag.newKeyBoardType,
      },
      log: [...log],
      clicks,
    };
  },
  lay,
  // Makes the board and seats redraw with unchanged data, which lets a test check that a redraw in
  // the middle of a gesture does no harm.
  notify() {
    tableStore.notifyListeners();
  },
  // Sets the target without calling `show`, unlike a tap, so a test can check the highlight apart
  // from the sheet.
  target(code) {
    keyboard.currentIndex = code;
  },
  // Resets the two records together and touches no store, so a test can start counting in the
  // middle of a scene.
  clearLog() {
    // Emptied in place, because the handlers all push to this same array.
    log.length = 0;
    clicks = 0;
  },
};
(window as unknown as { viewsTest: ViewsTestApi }).viewsTest = api;

applyScreenScale(document.documentElement);
// The table is laid before the first render, so the page does not first appear with other cards.
// The default has three board cards, two empty board slots, one full hand and one hand with a
// single card, which gives both filled and empty places to drag between.
lay(params.get("table") ?? "As Kd Qh ? ? | Ah Tc | 9s ?");
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
