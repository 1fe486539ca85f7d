/*
 * Frames the professional screen with enough of its surroundings to edit a table, change the
 * number of players and start or stop a calculation. The components subscribe to the shared stores
 * and redraw when these notify, while taps call the stores directly. A global object gives tests a
 * readiness promise and a plain snapshot of keyboard target and results. The stores are created
 * and the settings loaded before the first render, because the frame takes its theme from them.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { applyDocumentLocale, S } from "../generated/l10n";
import { applyScreenScale } from "../platform/screen_util";
import { createStores } from "../provider/app_stores";
import { CalculateProvider } from "../provider/calculate/calculate_provider";
import { PokerKeyBoardProvider } from "../provider/poker_keyboard_provider";
import { PokerProvider } from "../provider/poker_provider";
import { ProTableDataProvider } from "../provider/pro_table_data_provider";
import { SettingProvider } from "../provider/setting_provider";
import { NavigationPages } from "../ui/navigation_view";
import { ProModePage } from "../ui/page/pro_mode_page";
import { useProvider } from "../ui/use_provider";
import { MenuButton } from "../ui/widget/menu_button";
import { ToastLayer } from "../ui/widget/toast_layer";
import { assetUrl } from "../utils/asset_util";
import type { ProTestApi } from "./pro_test_api";
import "../ui/app.css";
import "./pro_test.css";

// A page for the professional screen's browser tests while the home screen
// does not frame it yet: the professional screen between a stand-in header
// with a banner picture and a stand-in bottom row with Calc/Stop and a
// player-count selector that behave as the home screen's do. The settings
// come from the preference store, as in the app.

const calculator = CalculateProvider._getInstance;

// A release more than 45 units from the selector's left edge is plus.
const PLUS_FROM_UNITS = 45;

function PlayerCount() {
  const tables = useProvider(ProTableDataProvider._getInstance());
  const count = tables.proTableData.players.length;
  return (
    <button
      type="button"
      className="pro-test-players"
      data-key="players"
      onClick={(event) => {
        // The button counts as 105 units wide at whatever size it is drawn, so the split scales
        // with it. At 210 pixels a unit is 2 pixels and the border lies at 90: a click 100 pixels
        // in adds a player, one at exactly 90 takes one away.
        const box = event.currentTarget.getBoundingClientRect();
        const unit = box.width / 105;
        const plus = event.clientX - box.left > PLUS_FROM_UNITS * unit;
        void PokerProvider._getInstance().play();
        // The calculation is stopped before the player count changes, so it does not go on with
        // the old number of seats. This happens for a refused step too: plus at nine players stops
        // the run and leaves the table as it is.
        calculator().stopSimulation();
        const next = count + (plus ? 1 : -1);
        // Two to nine players are accepted; a step outside that range is dropped.
        if (next >= 2 && next <= 9) tables.changePlayerGoTo(next);
      }}
    >
      <span>−</span>
      <span>{count}</span>
      <span>+</span>
    </button>
  );
}

function Frame() {
  const { setting } = useProvider(SettingProvider._getInstance());
  // The subscription redraws the frame when the controller notifies, which switches the button's
  // label between calculating and stopping.
  const calc = useProvider(calculator());
  const s = S.of();
  const light = setting.theme === "light";
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap nobody takes closes the keyboard, as on the home screen
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={`home-page theme-${setting.theme}`}
      data-page="pro-test"
      onClick={() => {
        // Clicks in the frame bubble up to here unless a child stops them, so a control that
        // should leave the keyboard open has to stop its own click. A target of -1 means there is
        // nothing to close.
        const keyboard = PokerKeyBoardProvider._getInstance();
        if (keyboard.currentIndex !== -1) keyboard.close();
      }}
    >
      <img
        className="home-table-bg"
        src={assetUrl(`assets/images/bg_table_${setting.theme}.png`)}
        alt=""
      />
      <div className="home-frame">
        <div className="home-status-strip" />
        <header className="home-title-bar">
          <h1 className="home-title is-right">
            <span className="home-title-variant">test</span>
          </h1>
        </header>
        <img
          className="pro-test-banner"
          src={assetUrl("assets/images/banner.png")}
          alt=""
          style={{
            position: "relative",
            height: "calc(var(--u) * 100)",
            margin: "calc(var(--u) * 5) calc(var(--u) * 10)",
            objectFit: "cover",
            borderRadius: "calc(var(--u) * 8)",
          }}
        />
        <main className="home-editor">
          <ProModePage />
        </main>
        <footer
          className="home-bottom-row"
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-evenly",
          }}
        >
          <PlayerCount />
          <MenuButton
            icon="assets/images/ic_calculate.png"
            text={calc.isRunning ? s.home_page_stop_calculate : s.home_page_calculate}
            enabled={!calc.isRunning}
            light={light}
            onTap={() => {
              // One button does both jobs, and the controller is asked at the moment of the tap
              // which one applies.
              if (calc.isRunning) calc.stopNoClearSimulation();
              else void calc.calculate();
            }}
          />
        </footer>
      </div>
    </div>
  );
}

const api: ProTestApi = {
  async ready() {
    await Promise.all([
      SettingProvider._getInstance().ready,
      ProTableDataProvider._getInstance().ready,
      PokerProvider._getInstance().ready,
    ]);
  },
  // Builds a fresh object on each call, so a test has to call again to see progress. A result is
  // given as total, win, tie, in that order. The number of games is taken from the first result
  // and is 0 while there are none.
  state() {
    const calc = calculator();
    return {
      currentIndex: PokerKeyBoardProvider._getInstance().currentIndex,
      isRunning: calc.isRunning,
      results: calc.results.map((r) => [r.getTotal(), r.getWin(), r.getTie()]),
      timesPlayed: calc.results[0]?.timesPlayed ?? 0,
    };
  },
};
// Set while the module loads. main then runs without a pause up to its first await, so the stores
// have been created by the time another script can call ready.
(window as unknown as { proTest: ProTestApi }).proTest = api;

async function main(): Promise<void> {
  applyDocumentLocale();
  applyScreenScale(document.documentElement);
  createStores();
  // Waiting here keeps the first render from showing a theme that the loaded settings would then
  // replace.
  await SettingProvider._getInstance().ready;
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <div className="app-column">
        <Frame />
        <NavigationPages />
        <ToastLayer />
      </div>
    </StrictMode>,
  );
}

void main();
