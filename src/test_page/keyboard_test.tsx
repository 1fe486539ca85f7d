/*
 * Connects the real keyboard sheet to a minimal table and lets a test replace the whole state
 * through `setScene`. A tap on a slot opens the keyboard with `onKey`, which logs each key and
 * passes it to the table store of the current mode; the stores then notify and the table redraws.
 * The range editor is replaced by a small panel whose Close button settles the promise the
 * keyboard was given. Stores are created and settings loaded before the first render, and the test
 * object is published just before it.
 */
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { card2PokerPoint, pokerPoint2Card } from "../cards/poker_point";
import type { PlayerDataModel } from "../model/player_data_model";
import { PokerDataModel } from "../model/poker_data_model";
import { boardSlotCode, handSlotCode } from "../model/slot_code";
import { applyScreenScale } from "../platform/screen_util";
import { createStores } from "../provider/app_stores";
import { EzTableDataProvider } from "../provider/ez_table_data_provider";
import { PokerKeyBoardProvider } from "../provider/poker_keyboard_provider";
import { PokerProvider } from "../provider/poker_provider";
import { ProTableDataProvider } from "../provider/pro_table_data_provider";
import type { RangePageOpener } from "../provider/range/range_edit";
import { RangeProvider } from "../provider/range/range_provider";
import { SettingProvider } from "../provider/setting_provider";
import { cardsOnTable, layTable } from "../provider/table_fixture";
import { ChangeNotifier } from "../state/change_notifier";
import { useProvider } from "../ui/use_provider";
import { openKeyboardAt } from "../ui/widget/keyboard/keyboard_open";
import { KeyboardSheet } from "../ui/widget/keyboard/keyboard_sheet";
import { assetUrl } from "../utils/asset_util";
import { setDebugLogEnabled } from "../utils/log";
import type { KeyboardSceneLayout, KeyboardTestApi } from "./keyboard_test_api";
import "../ui/app.css";
import "./keyboard_test.css";

// A page for the keyboards' browser tests: a bare table whose slots open the
// keyboard as the table screens do, the keys the keyboard sent, and a
// stand-in for the range editor.

class KeyLog extends ChangeNotifier {
  /**
   * The array is changed in place and never replaced, so both methods must notify or the page
   * would go on showing old keys.
   */
  readonly keys: number[] = [];
  add(key: number): void {
    this.keys.push(key);
    this.notifyListeners();
  }
  clear(): void {
    this.keys.length = 0;
    this.notifyListeners();
  }
}

const keyLog = new KeyLog();

/**
 * The key is logged before the table handles it, so the log holds the key even if the table
 * ignores it. The mode is read on each key, so a scene laid later redirects the keys without
 * reopening anything.
 */
function onKey(key: number): void {
  keyLog.add(key);
  const mode = SettingProvider._getInstance().setting.mode;
  if (mode === "ez") EzTableDataProvider._getInstance().pokerClick(key);
  else ProTableDataProvider._getInstance().pokerClick(key);
}

function setScene(scene: KeyboardSceneLayout): void {
  const keyboard = PokerKeyBoardProvider._getInstance();
  // The keyboard is closed and its target cleared before the table changes, so no slot of the
  // previous scene remains the target.
  keyboard.close();
  keyboard.setCurrentIndexNow(-1);
  const settings = SettingProvider._getInstance();
  const setting = settings.setting;
  setting.mode = scene.mode;
  // Omitted fields get fixed defaults instead of the previous scene's values, which keeps scenes
  // independent of the order they are laid in.
  setting.gameModel = scene.gameModel ?? "holdEm";
  setting.keyBoard = scene.keyBoard ?? "colorKeyboard";
  settings.setting = setting;
  // Ranges are reset before the new table is laid, so points from an earlier scene do not carry
  // over.
  RangeProvider._getInstance().initPoints();
  // The default has five empty board slots and two seats with two empty cards each.
  const table = layTable(scene.table ?? "? ? ? ? ? | ? ? | ? ?");
  const onTable = cardsOnTable(table);
  // The texts must be valid cards, because `!` does no check at run time.
  const dead = (scene.dead ?? []).map((text) => card2PokerPoint(text)!);
  // Cards on the table must also be listed as selected, and each mode has its own list:
  // `ezSelecteds` here, `proSelecteds` in the other branch. Table and list come from the same
  // `table`, so they agree.
  if (scene.mode === "ez") {
    EzTableDataProvider._getInstance().ezTableData = table;
    PokerProvider._getInstance().pokerData = new PokerDataModel({
      ezSelecteds: onTable,
      bands: dead,
    });
  } else {
    ProTableDataProvider._getInstance().proTableData = table;
    PokerProvider._getInstance().pokerData = new PokerDataModel({
      proSelecteds: onTable,
      bands: dead,
    });
  }
  // Cleared near the end, so the log a test reads starts empty for this scene.
  keyLog.clear();
  // Slots take their highlight from the keyboard store, so its listeners are told once the whole
  // scene is in place.
  keyboard.notifyListeners();
}

function cardText(point: number): string {
  return pokerPoint2Card(point)?.toString() ?? "";
}

/**
 * `code` names the slot to the keyboard store, while `value` is the seat's place for a hand card
 * and -1 for a board card. A negative `card` draws the question mark. The subscription redraws
 * each slot when the target moves, so the highlight leaves the old slot as it reaches the new one.
 */
function Slot({ code, card, value }: { code: number; card: number; value: number }) {
  const keyboard = useProvider(PokerKeyBoardProvider._getInstance());
  const mode = SettingProvider._getInstance().setting.mode;
  const selected = keyboard.keyboardIsSelect(code);
  return (
    <button
      type="button"
      className={`kt-slot ${selected ? "is-selected" : ""}`}
      data-slot={code}
      data-selected={selected ? "" : undefined}
      onClick={() => openKeyboardAt(code, value, mode, onKey)}
    >
      {card >= 0 ? (
        <img src={assetUrl(`assets/images/poker/poker_${card}.png`)} alt={cardText(card)} />
      ) : (
        <span className="kt-empty">?</span>
      )}
    </button>
  );
}

interface RangeRequest {
  readonly place: number;
  readonly player: PlayerDataModel;
  readonly done: () => void;
}

/**
 * Subscribes to both table stores and picks one by mode while rendering, since hooks must run in
 * the same order on each render and cannot depend on the mode.
 */
function TestTable() {
  const { setting } = useProvider(SettingProvider._getInstance());
  const ez = useProvider(EzTableDataProvider._getInstance());
  const pro = useProvider(ProTableDataProvider._getInstance());
  const keyboard = useProvider(PokerKeyBoardProvider._getInstance());
  const poker = useProvider(PokerProvider._getInstance());
  const log = useProvider(keyLog);
  const [range, setRange] = useState<RangeRequest | null>(null);
  // `useState` calls a function it is given, so the opener is wrapped in another function that
  // returns it. It is built once and keeps its identity between renders. Opening place 1, for
  // example, shows "range editor of seat 2", and the promise stays pending until Close calls
  // `done`.
  const [openRangePage] = useState(
    (): RangePageOpener => (place, player) =>
      new Promise<void>((resolve) => {
        setRange({
          place,
          player,
          done: () => {
            // The panel is removed before the promise resolves, so the code waiting on it
            // continues with the editor already asked to close.
            setRange(null);
            resolve();
          },
        });
      }),
  );
  const table = setting.mode === "ez" ? ez.ezTableData : pro.proTableData;

  return (
    <div className="kt-page">
      <div className="kt-row" data-board="">
        {[1, 2, 3, 4, 5].map((index) => (
          <Slot
            key={index}
            code={boardSlotCode(index)}
            card={table.boardCards[index - 1]!}
            value={-1}
          />
        ))}
      </div>
      {table.players.map((player, place) => (
        <div className="kt-row" key={player.userKey} data-player={place + 1}>
          <span className="kt-label">{place + 1}</span>
          {player.useRange ? (
            <span data-range="">{player.range === "" ? "—" : player.range}</span>
          ) : (
            [0, 1].map((index) => (
              <Slot
                key={index}
                code={handSlotCode(place, index)}
                card={index === 0 ? player.handCard1 : player.handCard2}
                value={place}
              />
            ))
          )}
        </div>
      ))}
      <p>
        dead: <span data-testid="dead">{poker.pokerData.bands.map(cardText).join(" ")}</span>
      </p>
      <p>
        keys: <span data-testid="keys">{log.keys.join(" ")}</span>
      </p>
      <p>
        target: <span data-testid="target">{keyboard.currentIndex}</span>
      </p>
      {range !== null && (
        <div className="kt-range" data-page="range">
          <p>range editor of seat {range.place + 1}</p>
          <button
            type="button"
            onClick={() => {
              // The text goes to the player the range store holds as current, not to
              // `range.place`, so the button relies on that index having been set before the panel
              // opened.
              const ranges = RangeProvider._getInstance();
              ranges.initRange(ranges.currentPlayerIndex, "AA");
            }}
          >
            AA
          </button>
          <button type="button" onClick={range.done}>
            Close
          </button>
        </div>
      )}
      <KeyboardSheet openRangePage={openRangePage} />
    </div>
  );
}

async function main(): Promise<void> {
  setDebugLogEnabled(true);
  applyScreenScale(document.documentElement);
  createStores();
  // The first render reads the mode and the keyboard style, so it waits for the stored settings.
  await SettingProvider._getInstance().ready;
  const api: KeyboardTestApi = {
    async ready() {
      await Promise.all([
        SettingProvider._getInstance().ready,
        PokerProvider._getInstance().ready,
        EzTableDataProvider._getInstance().ready,
        ProTableDataProvider._getInstance().ready,
      ]);
    },
    setScene,
  };
  // Published before rendering starts, so a test that sees the page drawn can already call it.
  (window as unknown as { keyboardTest: KeyboardTestApi }).keyboardTest = api;
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <div className="app-column">
        <TestTable />
      </div>
    </StrictMode>,
  );
}

void main();
