import {
  type KeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { S } from "../../generated/l10n";
import type { SkinTheme } from "../../model/enums";
import { GAME_MODEL_INFO } from "../../model/game_model";
import { CalculateProvider } from "../../provider/calculate/calculate_provider";
import { EzTableDataProvider } from "../../provider/ez_table_data_provider";
import { PokerKeyBoardProvider } from "../../provider/poker_keyboard_provider";
import { ProTableDataProvider } from "../../provider/pro_table_data_provider";
import { SettingProvider } from "../../provider/setting_provider";
import { assetUrl } from "../../utils/asset_util";
import { resetTable } from "../dialog/menu_actions";
import { openMenuSheet } from "../dialog/modal_menu_dialog";
import { openResetSheet } from "../dialog/modal_reset_dialog";
import { useProvider } from "../use_provider";
import { useViewport } from "../use_viewport";
import { BannerWidget } from "../widget/banner_widget";
import { EditHistoryButtons } from "../widget/edit_history/edit_history_buttons";
import { MenuButton } from "../widget/menu_button";
import { EzMaskPage } from "./ez_mask_page";
import { EzModePage } from "./ez_mode_page";
import {
  activePlayerCount,
  changePlayerCount,
  PLAYER_COUNT_HIGHLIGHT_MS,
  playerCountHalf,
  toggleCalculation,
} from "./home_page_actions";
import { ProModePage } from "./pro_mode_page";

// The title bar is taller under a notch (a top inset of 44 px or more).
const TALL_TITLE_INSET_PX = 44;
const TITLE_BAR_UNITS = 45;
const TITLE_BAR_UNITS_UNDER_NOTCH = 55;
// The player-count selector is this many units wide.
const PLAYER_COUNT_WIDTH_UNITS = 105;

// Taps on these are taken by a control: they never close the keyboard.
const CONTROL_SELECTOR =
  'button, a, input, textarea, select, label, [role="button"], [data-slot], .keyboard-sheet, .keyboard-modal';

// The only main screen: the status strip and the title bar, the banner in
// Professional Mode, the table editor of the mode and the bottom row; on a
// first start in Normal mode the guide lies over all of it.
export function HomePage() {
  const { setting } = useProvider(SettingProvider._getInstance());
  const calculate = useProvider(CalculateProvider._getInstance());
  const topInset = useTopInset();
  const viewport = useViewport();
  const s = S.of();
  const isChinese = S.locale === "zh";
  const isPro = setting.mode === "pro";
  const showMask = !setting.isBootMask && !isPro;
  const variantLabel = s.text(GAME_MODEL_INFO[setting.gameModel].labelKey);
  const modeLabel = isPro ? s.home_page_mode_pro2 : s.home_page_mode_ez;
  const titleUnits =
    topInset >= TALL_TITLE_INSET_PX ? TITLE_BAR_UNITS_UNDER_NOTCH : TITLE_BAR_UNITS;
  const light = setting.theme === "light";

  // Whether the last press began on a control. The click of a tap is aimed
  // where the finger lifted, after the tap's own work has run: a slot's tap
  // that opens the keyboard moves the table under the finger, and its click
  // then lands beside the slot. It still belongs to the slot.
  const pressOnControl = useRef(false);
  const onPagePointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pressOnControl.current =
      event.target instanceof Element && event.target.closest(CONTROL_SELECTOR) !== null;
  };

  // A tap that no control takes closes the card keyboard.
  const onPageClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(CONTROL_SELECTOR)) return;
    // detail 0: a click made by a key or by script, with no press of its own
    if (event.detail > 0 && pressOnControl.current) return;
    const keyboard = PokerKeyBoardProvider._getInstance();
    if (keyboard.currentIndex !== -1) keyboard.close();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the controls only closes the card keyboard, which has its own close bar
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={`home-page theme-${setting.theme}`}
      data-page="home"
      onPointerDownCapture={onPagePointerDown}
      onClick={onPageClick}
    >
      <img
        className="home-table-bg"
        src={assetUrl(`assets/images/bg_table_${setting.theme}.png`)}
        alt=""
      />
      <div className="home-frame" inert={showMask}>
        <div className="home-status-strip" />
        <header className="home-title-bar" style={{ height: `calc(var(--u) * ${titleUnits})` }}>
          <img
            className="home-logo"
            src={assetUrl(
              isChinese ? "assets/images/home_icon.png" : "assets/images/home_icon_en.png",
            )}
            alt={s.app_name}
          />
          <h1 className={`home-title ${isChinese ? "is-centred" : "is-right"}`}>
            <span className="home-title-variant">{variantLabel}</span>
            <span className="home-title-separator">-</span>
            <span className="home-title-mode">{modeLabel}</span>
          </h1>
          <EditHistoryButtons />
        </header>
        {/* on a short screen the banner scrolls with the table instead */}
        {isPro && viewport.fixedBoard && <BannerWidget />}
        <main className="home-editor">{isPro ? <ProModePage /> : <EzModePage />}</main>
        <footer className="home-bottom-row">
          <MenuButton
            icon="assets/images/ic_menu.png"
            text={s.home_page_menu}
            light={light}
            onTap={openMenuSheet}
          />
          <PlayerCountButton theme={setting.theme} />
          {isPro && (
            <MenuButton
              icon="assets/images/ic_calculate.png"
              text={calculate.isRunning ? s.home_page_stop_calculate : s.home_page_calculate}
              light={light}
              enabled={!calculate.isRunning}
              onTap={toggleCalculation}
            />
          )}
          <MenuButton
            icon="assets/images/ic_reset.png"
            text={s.home_page_reset}
            light={light}
            onTap={() => openResetSheet(resetTable)}
          />
        </footer>
      </div>
      {showMask && <EzMaskPage />}
    </div>
  );
}

// The player count of the active table between a minus and a plus; the
// half a tap lands on is lit for a moment.
function PlayerCountButton({ theme }: { theme: SkinTheme }) {
  // the count follows both tables and the mode
  useProvider(EzTableDataProvider._getInstance());
  useProvider(ProTableDataProvider._getInstance());
  const [lit, setLit] = useState<"plus" | "minus" | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const press = (half: "plus" | "minus") => {
    setLit(half);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setLit(null);
    }, PLAYER_COUNT_HIGHLIGHT_MS);
    changePlayerCount(half);
  };

  const onClick = (event: ReactMouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    // Enter and Space give no position; the arrow keys choose instead
    if (event.detail === 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    const unit = box.width / PLAYER_COUNT_WIDTH_UNITS;
    press(playerCountHalf((event.clientX - box.left) / unit));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (["ArrowRight", "ArrowUp", "+"].includes(event.key)) press("plus");
    else if (["ArrowLeft", "ArrowDown", "-"].includes(event.key)) press("minus");
    else return;
    event.preventDefault();
  };

  const form = theme === "light" ? "bright" : "dark";
  return (
    <button
      type="button"
      className="player-count"
      data-key="players"
      data-lit={lit ?? undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      <img
        className="player-count-bg"
        src={assetUrl(`assets/images/userbtn/bg_user_${form}.png`)}
        alt=""
        draggable={false}
      />
      {lit !== null && (
        <img
          className="player-count-bg"
          src={assetUrl(
            `assets/images/userbtn/bg_user_${form}_${lit === "plus" ? "add" : "re"}.png`,
          )}
          alt=""
          draggable={false}
        />
      )}
      <span className="player-count-content">
        <img
          className="player-count-icon"
          src={assetUrl("assets/images/userbtn/ic_user_re.png")}
          alt=""
          draggable={false}
        />
        <span className="player-count-number">{activePlayerCount()}</span>
        <img
          className="player-count-icon"
          src={assetUrl("assets/images/userbtn/ic_user_add.png")}
          alt=""
          draggable={false}
        />
      </span>
    </button>
  );
}

// The top inset of the display (a notch or status bar over the page), in CSS px.
function useTopInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)";
    document.body.appendChild(probe);
    const measure = () => setInset(probe.getBoundingClientRect().height);
    measure();
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      probe.remove();
    };
  }, []);
  return inset;
}
