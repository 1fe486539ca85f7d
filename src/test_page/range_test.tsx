/*
 * Turns the address parameters into store contents once, then renders seats that open the real
 * range editor. `start` runs in a fixed order: stores, settings, table, ranges, test hooks,
 * render. After that the stores drive the page: an edit changes a seat's range text or its use of
 * a range, the table store notifies, and the seat redraws. The editor itself appears through the
 * navigation layer mounted beside the table.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { pokerPoint2Card } from "../cards/poker_point";
import { applyDocumentLocale } from "../generated/l10n";
import { GAME_MODEL, type GameModel, SKIN_THEME, type SkinTheme } from "../model/enums";
import { applyScreenScale } from "../platform/screen_util";
import { createStores } from "../provider/app_stores";
import { PokerProvider } from "../provider/poker_provider";
import { ProTableDataProvider } from "../provider/pro_table_data_provider";
import { RangeProvider } from "../provider/range/range_provider";
import { ShortcutChooseProvider } from "../provider/range/shortcut_choose_provider";
import { SliderProvider } from "../provider/range/slider_provider";
import { SuitsProvider } from "../provider/range/suits_provider";
import { SettingProvider } from "../provider/setting_provider";
import { cardsOnTable, layTable } from "../provider/table_fixture";
import { NavigationPages } from "../ui/navigation_view";
import { openPokerRangePage } from "../ui/page/range/open_poker_range_page";
import { SandTablePointsWidget } from "../ui/page/range/sand_table_points_widget";
import { useProvider } from "../ui/use_provider";
import { ToastLayer } from "../ui/widget/toast_layer";
import type { RangeTestHooks } from "./range_test_api";
import "../ui/app.css";
import "./range_test.css";

// A page for the range editor's browser tests: a professional table laid out
// from the address, each player with its range text, its range picture and a
// button that opens the editor as the professional screen does.
//
//   ?game=holdEm|shortHand|fivePlush  &tap=0 (tap-to-add off)  &theme=dark
//   &table=? ? ? ? ? | As Kh | range:QQ+,AKs   (board | seats, "?" empty)

const DEFAULT_TABLE = "? ? ? ? ? | ? ? | As Kh | ? ? | range:QQ+,AhKs";

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  applyDocumentLocale();
  applyScreenScale(document.documentElement);
  createStores();
  const settings = SettingProvider._getInstance();
  // The stored settings must be read before the address values are written, or a late load could
  // replace them.
  await settings.ready;
  const setting = settings.setting;
  const game = params.get("game") ?? "holdEm";
  const theme = params.get("theme") ?? "light";
  setting.mode = "pro";
  // The address may hold any text, so the theme is checked against the known members before the
  // cast; an unknown one becomes light.
  setting.theme = (SKIN_THEME.members as readonly string[]).includes(theme)
    ? (theme as SkinTheme)
    : "light";
  // Only the exact value "0" turns this off. A missing parameter gives null, which differs from
  // "0", so the default is on.
  setting.pokerPointCombinationPressSelected = params.get("tap") !== "0";
  // An unknown game falls back to Hold'em in the same way. The switch is awaited so that the table
  // is laid under the chosen game.
  await settings.switchGameMode(
    (GAME_MODEL.members as readonly string[]).includes(game) ? (game as GameModel) : "holdEm",
  );

  const table = layTable(params.get("table") ?? DEFAULT_TABLE);
  const poker = PokerProvider._getInstance();
  // The cards are added to the existing list in place, and the commit afterwards hands the change
  // to the store. The list has to match the table, since it records which cards are taken.
  poker.pokerData.proSelecteds.push(...cardsOnTable(table));
  poker.commitPokerData();
  ProTableDataProvider._getInstance().proTableData = table;
  const ranges = RangeProvider._getInstance();
  // A range text on a player is not enough for the picture, which is drawn by `userKey`, so each
  // text is also loaded into the range store under that key. In the default table only the fourth
  // seat has a range, so `initRange` is called once; seats with empty text are skipped.
  for (const player of table.players) {
    if (player.range !== "") ranges.initRange(player.userKey, player.range);
  }

  // The sum lets a test compare the count before the editor opens with the count after it closes;
  // a higher number then means a listener was left behind. It is computed on each call, so it
  // follows the stores.
  const hooks: RangeTestHooks = {
    editorListenerCount: () =>
      SliderProvider._getInstance().listenerCount +
      SuitsProvider._getInstance().listenerCount +
      ShortcutChooseProvider._getInstance().listenerCount,
  };
  (window as unknown as { rangeTest: RangeTestHooks }).rangeTest = hooks;

  // A missing root stops the page with a clear message instead of an error from inside React.
  const root = document.getElementById("root");
  if (!root) throw new Error("the page has no #root element");
  createRoot(root).render(
    <StrictMode>
      <div className="app-column">
        <RangeTestTable />
        <NavigationPages />
        <ToastLayer />
      </div>
    </StrictMode>,
  );
}

/**
 * A point that is no card becomes "?", so a seat without cards reads "? ?" and keeps both
 * positions visible.
 */
function cardText(point: number): string {
  return pokerPoint2Card(point)?.toString() ?? "?";
}

/**
 * Each seat shows its cards, range flag and range text in separate elements, so a test can check
 * them one by one. The range picture is mounted only while the seat uses a range. Places count
 * from 0 in code and from 1 on the page: the button "Edit Player 1" opens place 0.
 */
function RangeTestTable() {
  const tables = useProvider(ProTableDataProvider._getInstance());
  const poker = useProvider(PokerProvider._getInstance());
  return (
    <main className="range-test-table" data-page="range-test">
      {tables.proTableData.players.map((player, place) => (
        <section key={player.userKey} className="range-test-seat" data-player={place + 1}>
          <button type="button" onClick={() => void openPokerRangePage(place)}>
            Edit Player {place + 1}
          </button>
          <span data-cards>
            {cardText(player.handCard1)} {cardText(player.handCard2)}
          </span>
          <span data-use-range={player.useRange ? "true" : "false"} />
          <code data-range-text>{player.range}</code>
          {player.useRange ? <SandTablePointsWidget userKey={player.userKey} /> : null}
        </section>
      ))}
      <p data-pro-selecteds>{poker.pokerData.proSelecteds.map(cardText).join(" ")}</p>
    </main>
  );
}

void start();
