/*
 * Checks the scenario text exchange end to end with the real stores, replacing only the
 * calculation itself by a spy. Each test calls stores(), which discards the previous stores, puts
 * one layout on the table of its mode and returns the new stores. Text, link or clipboard content
 * then goes through ImportExportProvider, and the tests compare the exported text, the saved
 * preferences, the toast and a snapshot of the stores. The helpers snapshot, activeTable and
 * expectConsistent look the stores up when called, so they see those of the latest stores() call.
 * Anything needed from earlier stores must be read before the next call.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { card2PokerPoint, pokerPoint2Card } from "../cards/poker_point";
import { range_check_deal } from "../fficpp/calculator";
import { S } from "../generated/l10n";
import type { GameModel, Mode } from "../model/enums";
import { deckPokerPoints } from "../model/game_model";
import { HandRangeSimulationResult } from "../model/hand_range_simulation_result";
import { PlayerDataModel } from "../model/player_data_model";
import { PokerDataModel } from "../model/poker_data_model";
import { TableDataModel } from "../model/table_data_model";
import { MemoryClipboard, setClipboard } from "../platform/clipboard";
import { preferences } from "../platform/preferences";
import { resetStores } from "../state/store_registry";
import { toastHost } from "../utils/toast";
import { wireStores } from "./app_stores";
import { CalculateProvider } from "./calculate/calculate_provider";
import { EzTableDataProvider } from "./ez_table_data_provider";
import { ImportExportProvider } from "./import_export_provider";
import { PokerProvider } from "./poker_provider";
import { PREF_KEY } from "./preference_keys";
import { ProTableDataProvider } from "./pro_table_data_provider";
import { RangeProvider } from "./range/range_provider";
import { encodeScenarioLink } from "./scenario_link";
import {
  CHINESE_PRO_TEXT,
  EXAMPLE,
  normalWithDead,
  PRO_TEXT,
  proScenario,
  REFUSED_TEXTS,
} from "./scenario_text_fixture";
import { SettingProvider } from "./setting_provider";

// the stores reach the ones above them through the app's links
wireStores();

/**
 * Turns card texts into the numbers the models hold: cards("As", "Ks") gives [51, 47]. Zero is a
 * card too, so an empty place is -1 and has to be tested for as such, not by truthiness.
 */
const cards = (...texts: string[]) => texts.map((text) => card2PokerPoint(text)!);

/**
 * What a test has to say about a table. Left out, the variant is Hold'em, the mode is easy and
 * there are no dead cards; bands holds the dead cards, which belong to neither table.
 */
interface Layout {
  gameModel?: GameModel;
  mode?: Mode;
  board?: Partial<
    Record<"flopCard1" | "flopCard2" | "flopCard3" | "turnCard" | "riverCard", number>
  >;
  players: PlayerDataModel[];
  bands?: number[];
}

// Fresh stores holding one layout on the table of its mode.
async function stores(layout?: Layout) {
  // The saved preferences go before the stores are rebuilt, so that the new stores cannot load
  // what an earlier test or an earlier layout has saved.
  preferences.clearMemory();
  resetStores();
  const settings = SettingProvider._getInstance();
  const ez = EzTableDataProvider._getInstance();
  const pro = ProTableDataProvider._getInstance();
  const poker = PokerProvider._getInstance();
  const range = RangeProvider._getInstance();
  const calculate = CalculateProvider._getInstance();
  const provider = ImportExportProvider._getInstance();
  // The layout may only be set once the stores have finished loading; a load that ends later could
  // put its own values over it.
  await Promise.all([settings.ready, ez.ready, pro.ready, poker.ready]);
  // The calculation resolves at once without running, so calculate.results holds just what a test
  // puts there. stopSimulation is only watched and still does its work.
  const calculateSpy = vi.spyOn(calculate, "calculate").mockResolvedValue();
  const stopSpy = vi.spyOn(calculate, "stopSimulation");
  if (layout !== undefined) {
    const mode = layout.mode ?? "ez";
    settings.setting.mode = mode;
    settings.setting.gameModel = layout.gameModel ?? "holdEm";
    range.initPoints();
    const table = new TableDataModel({ ...layout.board, players: layout.players });
    // The table and the list of cards in use are separate data and nothing here derives one from
    // the other, so the helper fills both. Only the list of the layout's mode gets the cards; the
    // other one stays empty.
    const inUse = [
      ...table.boardCards,
      ...table.players.flatMap((player) => [player.handCard1, player.handCard2]),
    ].filter((card) => card !== -1);
    poker.pokerData = new PokerDataModel({
      ezSelecteds: mode === "ez" ? inUse : [],
      proSelecteds: mode === "pro" ? inUse : [],
      bands: layout.bands ?? [],
    });
    if (mode === "ez") ez.ezTableData = table;
    else pro.proTableData = table;
  }
  // Forgets the stops that setting up may have caused, so that a recorded stop comes from what the
  // test does afterwards.
  stopSpy.mockClear();
  return { settings, ez, pro, poker, range, calculate, provider, calculateSpy, stopSpy };
}

// Everything an import may change, as text.
function snapshot(): string {
  // Comparing two of these strings shows that a refused import left the settings, both tables, the
  // selections and the dead cards alone. Results and saved preferences are not part of it.
  return JSON.stringify([
    SettingProvider._getInstance().setting.toJson(),
    EzTableDataProvider._getInstance().ezTableData.toJson(),
    ProTableDataProvider._getInstance().proTableData.toJson(),
    PokerProvider._getInstance().pokerData.toJson(),
  ]);
}

function activeTable(): TableDataModel {
  return SettingProvider._getInstance().setting.mode === "ez"
    ? EzTableDataProvider._getInstance().ezTableData
    : ProTableDataProvider._getInstance().proTableData;
}

// The cards on the active table, in use in its list, never dead on the
// professional table, each once.
function expectConsistent(): void {
  const { mode } = SettingProvider._getInstance().setting;
  const { pokerData } = PokerProvider._getInstance();
  const table = activeTable();
  const onTable = [
    ...table.boardCards,
    ...table.players.flatMap((player) => [player.handCard1, player.handCard2]),
  ].filter((card) => card !== -1);
  // A set drops repeats, so a card lying in two places makes it smaller than the list.
  expect(new Set(onTable).size).toBe(onTable.length);
  const list = mode === "ez" ? pokerData.ezSelecteds : pokerData.proSelecteds;
  // Both sides are sorted copies, since sort works in place and would reorder the store's own
  // list. The default order compares numbers as text, which does no harm while both sides use it.
  expect([...list].sort()).toEqual([...onTable].sort());
  expect(new Set(pokerData.bands).size).toBe(pokerData.bands.length);
  // Checks the professional selection only: a card in the easy selection may be dead at the same
  // time.
  for (const card of pokerData.proSelecteds) expect(pokerData.bands).not.toContain(card);
}

const toastText = () => toastHost.current?.text;

/**
 * The layout that exports to EXAMPLE. It names no variant or mode, so stores() makes it an easy
 * Hold'em table. Many tests also use it as the earlier content that an import must replace or a
 * refusal must keep.
 */
const EXAMPLE_LAYOUT: Layout = {
  board: { flopCard1: cards("Ah")[0], flopCard2: cards("Kd")[0], flopCard3: cards("Qc")[0] },
  players: [
    new PlayerDataModel({ handCard1: cards("As")[0], handCard2: cards("Ks")[0] }),
    new PlayerDataModel({ handCard1: cards("Qh")[0], handCard2: cards("Qd")[0] }),
  ],
};

beforeEach(() => {
  S.load("en");
  toastHost.hide();
});

// Undoes what a test may have switched: the language, the clipboard and the spies. The stores need
// nothing here because stores() builds them anew.
afterEach(() => {
  S.load("en");
  setClipboard();
  vi.restoreAllMocks();
});

describe("the scenario text", () => {
  it("writes the easy-mode example to the character", async () => {
    const { provider } = await stores(EXAMPLE_LAYOUT);
    expect(provider.getExportData()).toBe(EXAMPLE);
  });

  it("writes Chinese labels, figures, ranges, one-card hands and dead cards", async () => {
    const { provider, calculate } = await stores({
      gameModel: "shortHand",
      mode: "pro",
      board: { turnCard: cards("6d")[0] },
      players: [
        new PlayerDataModel({ handCard2: cards("As")[0] }),
        new PlayerDataModel({ useRange: true, range: "QQ+,AKs" }),
        new PlayerDataModel(),
      ],
      bands: cards("7c", "Th"),
    });
    // The language counts at the moment of export, so it can change after the stores are filled.
    // One result for three players also covers seats that have no figures yet.
    S.load("zh");
    const first = new HandRangeSimulationResult();
    first.win = 40.5;
    first.tie = 1.25;
    calculate.results = [first];
    expect(provider.getExportData()).toBe(CHINESE_PRO_TEXT);
  });

  it("reads the example back into the easy table and calculates it", async () => {
    const { provider, ez, poker, calculateSpy, stopSpy } = await stores();
    expect(await provider.importStr(EXAMPLE)).toBe(true);
    const table = ez.ezTableData;
    expect(table.getExportDataString()).toBe("Ah Kd Qc ? ?");
    expect(table.players.map((player) => player.getExportCardToString())).toEqual(["AsKs", "QhQd"]);
    // The order is part of the check: the board is restored before the players, so its three cards
    // come first and the hands follow seat by seat.
    expect(poker.pokerData.ezSelecteds).toEqual(cards("Ah", "Kd", "Qc", "As", "Ks", "Qh", "Qd"));
    expect(stopSpy).toHaveBeenCalled();
    // With no layout given the stores start in easy mode, and an import from easy to easy is the
    // one case in which importStr calculates.
    expect(calculateSpy).toHaveBeenCalledTimes(1);
    expect(toastText()).toBeUndefined();
  });
});

describe("export then import", () => {
  // Each layout holds something that could get lost on the way. The 5+ table, for one, has a seat
  // with an empty range beside a seat with nothing at all: the first has to come back as a range
  // whose text is empty, the second as no hand.
  const layouts: [string, Layout][] = [
    ["the easy example", EXAMPLE_LAYOUT],
    [
      "a professional 5+ table with ranges, one-card hands and dead cards",
      {
        gameModel: "fivePlush",
        mode: "pro",
        board: { flopCard1: cards("5c")[0], riverCard: cards("Ad")[0] },
        players: [
          new PlayerDataModel({ handCard1: cards("Kh")[0] }),
          new PlayerDataModel({ handCard2: cards("9s")[0] }),
          new PlayerDataModel({ useRange: true, range: "TT-77,A5s,KQo,AhKs" }),
          new PlayerDataModel({ useRange: true, range: "" }),
          new PlayerDataModel(),
        ],
        bands: cards("Qs", "6h"),
      },
    ],
    [
      "a professional table with weighted ranges, one of them as other tools write it",
      {
        mode: "pro",
        board: { flopCard1: cards("Qh")[0], flopCard2: cards("7c")[0], flopCard3: cards("2d")[0] },
        players: [
          new PlayerDataModel({ useRange: true, range: "AA,KK:0.5" }),
          new PlayerDataModel({ useRange: true, range: "QQ+, aks@25, AhKd:0.75" }),
        ],
      },
    ],
    [
      // the easy table may hold a card that is dead on the professional table
      "an easy Short Deck table whose hand holds a dead card",
      {
        gameModel: "shortHand",
        players: [
          new PlayerDataModel({ handCard1: cards("As")[0], handCard2: cards("6s")[0] }),
          new PlayerDataModel(),
          new PlayerDataModel({ handCard1: cards("Tc")[0] }),
        ],
        bands: cards("As"),
      },
    ],
  ];

  it.each(
    layouts.flatMap(([name, layout]) => [
      [name, "en", layout] as const,
      [name, "zh", layout] as const,
    ]),
  )("keeps %s in %s", async (_name, locale, layout) => {
    const before = await stores(layout);
    S.load(locale);
    const text = before.provider.getExportData();
    // Read now, because activeTable() will answer from the new stores after the next stores()
    // call. The stores below start in the opposite mode, so the mode found after the import must
    // have come from the text.
    const oldKeys = activeTable().players.map((player) => player.userKey);

    // import into stores that hold something else
    const after = await stores({
      gameModel: "holdEm",
      mode: layout.mode === "pro" ? "ez" : "pro",
      board: { flopCard1: 0 },
      players: [new PlayerDataModel({ handCard1: 51 }), new PlayerDataModel()],
      bands: [1],
    });
    expect(await after.provider.importStr(text)).toBe(true);
    expect(after.settings.setting.gameModel).toBe(layout.gameModel ?? "holdEm");
    expect(after.settings.setting.mode).toBe(layout.mode ?? "ez");
    expect(after.provider.getExportData()).toBe(text);
    // Imported players need keys of their own: the range store looks ranges up by userKey, and a
    // reused key could bring up the range of an earlier player.
    expect(activeTable().players.some((player) => oldKeys.includes(player.userKey))).toBe(false);
    expectConsistent();
    // the mode, the table and the card selection are saved as they are now
    const saved = JSON.parse((await preferences.getString(PREF_KEY.setting))!);
    // The saved setting holds the mode as a number, 0 for easy and 1 for professional, unlike the
    // "ez" and "pro" in memory.
    expect(saved.mode).toBe(layout.mode === "pro" ? 1 : 0);
    const tableKey = layout.mode === "pro" ? PREF_KEY.proTableData : PREF_KEY.ezTableData;
    // The restore changes the table in place, so the saved text must match the table as it stands
    // after the last player was added, not an earlier stage of it.
    expect(await preferences.getString(tableKey)).toBe(activeTable().toJsonString());
    expect(await preferences.getString(PREF_KEY.pokerData)).toBe(
      after.poker.pokerData.toJsonString(),
    );
  });

  it("hands imported ranges to the range store under the new keys", async () => {
    const { provider, pro, range } = await stores();
    const text = EXAMPLE.replace("[QhQd]", "{QQ+}").replace("Normal mode", "Professional Mode");
    expect(await provider.importStr(text)).toBe(true);
    const player = pro.proTableData.players[1]!;
    expect(player.useRange).toBe(true);
    expect(player.range).toBe("QQ+");
    // Despite its name, currentPlayerIndex takes the player's userKey and not the seat number.
    range.currentPlayerIndex = player.userKey;
    expect(range.getRangeKernel()).toBe("QQ+");
  });

  it("hands imported weights to the range store", async () => {
    const { provider, pro, range } = await stores();
    const text = EXAMPLE.replace("[QhQd]", "{QQ+,AKs:0.5}").replace(
      "Normal mode",
      "Professional Mode",
    );
    expect(await provider.importStr(text)).toBe(true);
    const player = pro.proTableData.players[1]!;
    expect(player.range).toBe("QQ+,AKs:0.5");
    expect(range.getRangeTextOf(player.userKey)).toBe("QQ+,AKs:0.5");
    expect(range.hasWeights(player.userKey)).toBe(true);
  });

  it("does not import the figures", async () => {
    const { provider, calculate } = await stores();
    // replace with a string changes the first match only, so just one player's line carries
    // figures. The text must still read, and the figures must not turn up as results.
    const text = EXAMPLE.replace("[---%,---%,---%]", "[55.00%,50.00%,5.00%]");
    expect(await provider.importStr(text)).toBe(true);
    expect(calculate.results).toEqual([]);
  });

  it("calculates only when the easy table was showing before", async () => {
    const { provider, calculateSpy } = await stores({ mode: "pro", players: [] });
    // Goes from professional to easy. importStr passes "asImport", and _restore then calculates
    // only if the mode before was easy as well.
    expect(await provider.importStr(EXAMPLE)).toBe(true);
    expect(SettingProvider._getInstance().setting.mode).toBe("ez");
    expect(calculateSpy).not.toHaveBeenCalled();
    const professional = EXAMPLE.replace("Normal mode", "Professional Mode");
    // Now the mode before is easy but the text is professional. That branch calculates for
    // "always" only, so there is still no call.
    expect(await provider.importStr(professional)).toBe(true);
    expect(calculateSpy).not.toHaveBeenCalled();
  });

  it("reads a Chinese text under English labels as Professional Mode and 5+", async () => {
    const { provider } = await stores(EXAMPLE_LAYOUT);
    S.load("zh");
    const chinese = provider.getExportData();
    S.load("en");
    // The labels are compared with those of the current language. The exported table is an easy
    // Hold'em one, yet its Chinese labels match no English ones and come out as professional and
    // 5+. Cards are written alike in both languages, so the board is kept.
    expect(await provider.importStr(chinese)).toBe(true);
    expect(SettingProvider._getInstance().setting).toMatchObject({
      mode: "pro",
      gameModel: "fivePlush",
    });
    expect(activeTable().getExportDataString()).toBe("Ah Kd Qc ? ?");
  });

  // A question mark holds the place of one card, so its side decides which hand card stays -1.
  // "[?As]" loses its brackets, starts with "?", and the rest, As, becomes the second card: -1 and
  // 51. "[??]" has to be tested before that case, as it starts with "?" too and would leave "?" to
  // be read as a card.
  it.each([
    ["[?As]", -1, 51],
    ["[As?]", 51, -1],
    ["[??]", -1, -1],
    ["[AsKs]", 51, 47],
  ])("reads the hand part %s", async (part, handCard1, handCard2) => {
    const { provider, ez, poker } = await stores();
    expect(await provider.importStr(EXAMPLE.replace("[AsKs]", part))).toBe(true);
    const player = ez.ezTableData.players[0]!;
    expect([player.handCard1, player.handCard2]).toEqual([handCard1, handCard2]);
    for (const card of [handCard1, handCard2].filter((c) => c !== -1)) {
      expect(poker.pokerData.ezSelecteds).toContain(card);
    }
  });

  it("takes Windows line ends", async () => {
    const { provider } = await stores();
    expect(await provider.importStr(EXAMPLE.replaceAll("\n", "\r\n"))).toBe(true);
  });
});

// A random valid layout: variant, mode, 2 to 9 players, distinct cards of the
// deck on the table, ranges on the professional table, dead cards.
const layoutArbitrary: fc.Arbitrary<Layout> = fc
  .record({
    gameModel: fc.constantFrom<GameModel>("holdEm", "shortHand", "fivePlush"),
    mode: fc.constantFrom<Mode>("ez", "pro"),
    playerCount: fc.integer({ min: 2, max: 9 }),
    seed: fc.infiniteStream(fc.nat()),
  })
  .map(({ gameModel, mode, playerCount, seed }) => {
    // Every choice below draws from this one stream, so fast-check can repeat a failing layout
    // from its seed. next(n) gives a number from 0 to n - 1.
    const it = seed[Symbol.iterator]();
    const next = (n: number) => it.next().value! % n;
    const deck = deckPokerPoints(gameModel);
    // shuffle the deck, then deal from its top
    for (let i = deck.length - 1; i > 0; i--) {
      const j = next(i + 1);
      [deck[i], deck[j]] = [deck[j]!, deck[i]!];
    }
    // Leaves about one place in three empty. Otherwise the card is taken off the deck, so no card
    // is dealt twice. At most 5 board and 18 hand cards are needed, which even the 36 cards of
    // Short Deck cover.
    const deal = () => (next(3) === 0 ? -1 : deck.pop()!);
    const ranges = ["QQ+", "AKs,AQo", "TT-88,KsQs", "", "A9s+,KJo+"];
    const board = {
      flopCard1: deal(),
      flopCard2: deal(),
      flopCard3: deal(),
      turnCard: deal(),
      riverCard: deal(),
    };
    const players = Array.from({ length: playerCount }, () =>
      mode === "pro" && next(4) === 0
        ? new PlayerDataModel({ useRange: true, range: ranges[next(ranges.length)]! })
        : new PlayerDataModel({ handCard1: deal(), handCard2: deal() }),
    );
    // the easy table may hold cards that are dead on the professional table
    const pool = mode === "pro" ? deck : deckPokerPoints(gameModel);
    // Up to three draws, which may hit the same card; the set keeps it once, as a dead card may be
    // listed only once.
    const bands = [...new Set(Array.from({ length: next(4) }, () => pool[next(pool.length)]!))];
    return { gameModel, mode, board, players, bands };
  });

// Whether the engine can deal the layout as a calculation of it would ask:
// the easy table leaves out players without cards and its dead cards.
function engineDeals(layout: Layout): boolean {
  const gameModel = layout.gameModel ?? "holdEm";
  const pro = layout.mode === "pro";
  const table = new TableDataModel({ ...layout.board, players: layout.players });
  // A professional seat stays in the list even when its text is empty; an easy seat without cards
  // is dropped.
  const players = layout.players
    .map((player) => player.getCardToString(gameModel))
    .filter((text) => pro || text !== "");
  const dead = pro ? (layout.bands ?? []).map((card) => pokerPoint2Card(card)!.toString()) : [];
  const gameType = { holdEm: 0, shortHand: 2, fivePlush: 3 }[gameModel];
  // With no players left there is nothing to deal, so the layout counts as dealable and the engine
  // is not asked.
  return (
    players.length === 0 ||
    range_check_deal(gameType, players, table.communityCardsToString(), dead.join("")) === ""
  );
}

describe("random valid scenarios", () => {
  it("round-trip through the text, or are refused whole when no deal fits them", async () => {
    await fc.assert(
      fc.asyncProperty(layoutArbitrary, fc.constantFrom("en", "zh"), async (layout, locale) => {
        const before = await stores(layout);
        S.load(locale);
        const text = before.provider.getExportData();
        const after = await stores(EXAMPLE_LAYOUT);
        // beforeEach does not run between the runs of one property, so a toast of the run before
        // has to be cleared by hand.
        toastHost.hide();
        const untouched = snapshot();
        // The expected outcome comes from the engine directly and not from the importer, so the
        // test also catches an import that refuses too much or too little.
        const dealt = engineDeals(layout);
        expect(await after.provider.importStr(text)).toBe(dealt);
        if (dealt) {
          expect(after.provider.getExportData()).toBe(text);
          expectConsistent();
          // the plain form and the share link bring back the same table
          const plain = after.provider.getExportData("plain");
          expect(plain).not.toContain("\b");
          // The link and the plain text are taken while these stores are still current.
          // currentScenario() looks the stores up, so after the next stores() call it would
          // describe the example instead.
          const link = encodeScenarioLink(after.provider.currentScenario());
          const fromPlain = await stores(EXAMPLE_LAYOUT);
          expect(await fromPlain.provider.importStr(plain)).toBe(true);
          // The text was read in its plain form but is written in the marked one, so equality
          // shows that the plain form loses nothing.
          expect(fromPlain.provider.getExportData()).toBe(text);
          const fromLink = await stores(EXAMPLE_LAYOUT);
          expect(await fromLink.provider.importLink(link)).toBe(true);
          expect(fromLink.provider.getExportData()).toBe(text);
          expectConsistent();
        } else {
          // The message is looked up in the current language, as half of the locales drawn here
          // are Chinese.
          expect(toastText()).toBe(S.of().format_error);
          expect(snapshot()).toBe(untouched);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("a text that does not read", () => {
  // The stores start with a variant, a board card, a hand card and a dead card that differ from
  // the defaults, so a refusal that had already emptied something would show in the snapshot.
  it.each(REFUSED_TEXTS)("is refused: %s (%s)", async (_name, _code, text) => {
    const { provider, stopSpy } = await stores({
      gameModel: "shortHand",
      board: { flopCard1: cards("Ah")[0] },
      players: [new PlayerDataModel({ handCard1: cards("Kd")[0] }), new PlayerDataModel()],
      bands: cards("9h"),
    });
    const before = snapshot();
    expect(await provider.importStr(text)).toBe(false);
    expect(toastText()).toBe("The format is not supported");
    expect(snapshot()).toBe(before);
    // importStr stops the calculation before it reads the text, so even a refused text ends it. A
    // refused link or record does not.
    expect(stopSpy).toHaveBeenCalled();
  });

  // Cases right at the limit. Two players with AA use up all four aces. Two known hands and 43
  // dead cards leave 52 - 4 - 43 = 5 cards, exactly a board. Refusing one of these would mean that
  // the check is too strict.
  it.each([
    ["two aces each for two players", proScenario(["{AA}", "{AA}"])],
    ["two hands and five cards left for the board", proScenario(["[AsKs]", "[QhQd]"], 43)],
    // the Normal table's figures do not look at the dead cards
    ["a Normal table with every other card dead", normalWithDead(48)],
  ])("takes a table that can just be dealt: %s", async (_name, text) => {
    const { provider } = await stores();
    expect(await provider.importStr(text)).toBe(true);
    expect(toastText()).toBeUndefined();
  });

  it("is refused at every point where it is cut off", async () => {
    const { provider } = await stores(EXAMPLE_LAYOUT);
    const before = snapshot();
    for (const text of [PRO_TEXT, EXAMPLE]) {
      // Starts at 0, so the empty text is included: importStr refuses it with the toast, whereas
      // importData returns quietly before it gets that far.
      for (let end = 0; end < text.length; end++) {
        toastHost.hide();
        expect(await provider.importStr(text.slice(0, end)), `cut at ${end}`).toBe(false);
        expect(toastText()).toBe("The format is not supported");
      }
    }
    // One comparison at the end is enough, since nothing in the loop resets the stores and a
    // change made by one cut would still be there.
    expect(snapshot()).toBe(before);
  });

  it("is refused with nothing changed, or read into a consistent table, whatever is fuzzed", async () => {
    // Made of characters the format itself uses, so many changed texts stay close to readable and
    // get past the first checks.
    const alphabet = [..."\n\b{}[]?:, AKQJT98765432shdc+-"];
    const mutation = fc.record({
      at: fc.nat(),
      kind: fc.constantFrom("replace", "delete", "insert"),
      char: fc.constantFrom(...alphabet),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 4 }), async (mutations) => {
        let text = PRO_TEXT;
        for (const { at, kind, char } of mutations) {
          // The position may equal the length. There "replace" and "insert" both append and
          // "delete" changes nothing, so a text can also stay as it was and be taken. The length
          // is read anew for each change.
          const i = at % (text.length + 1);
          if (kind === "replace") text = text.slice(0, i) + char + text.slice(i + 1);
          else if (kind === "delete") text = text.slice(0, i) + text.slice(i + 1);
          else text = text.slice(0, i) + char + text.slice(i);
        }
        const { provider } = await stores(EXAMPLE_LAYOUT);
        toastHost.hide();
        const before = snapshot();
        // Either outcome is allowed; what must not happen is a table changed halfway or cards that
        // disagree with their lists.
        if (await provider.importStr(text)) {
          expectConsistent();
        } else {
          expect(toastText()).toBe("The format is not supported");
          expect(snapshot()).toBe(before);
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe("importData", () => {
  async function withClipboard(content: MemoryClipboard["content"]) {
    const s = await stores(EXAMPLE_LAYOUT);
    const memory = new MemoryClipboard();
    memory.content = content;
    setClipboard(memory);
    const alert = vi.fn();
    // Takes the place of the default handler, which would show a toast. The format alert of
    // importData can thus be told from the toast of a refused text.
    s.provider.alertHandler = alert;
    return { ...s, alert };
  }

  it.each<[string, MemoryClipboard["content"]]>([
    ["nothing", { kind: "empty" }],
    ["an empty text", { kind: "text", text: "" }],
  ])("does nothing when the clipboard holds %s", async (_name, content) => {
    const { provider, alert, stopSpy } = await withClipboard(content);
    const before = snapshot();
    await provider.importData();
    expect(snapshot()).toBe(before);
    expect(alert).not.toHaveBeenCalled();
    // Both contents end importData before importStr is reached, so a running calculation goes on.
    expect(stopSpy).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
  });

  it("shows the format alert for an entry without text", async () => {
    const { provider, alert } = await withClipboard({ kind: "notText", error: new Error("png") });
    const before = snapshot();
    await provider.importData();
    expect(alert).toHaveBeenCalledWith("The format is not supported", "ok");
    expect(snapshot()).toBe(before);
  });

  it("imports the clipboard's text", async () => {
    const { provider, pro } = await withClipboard({
      kind: "text",
      text: EXAMPLE.replace("Normal mode", "Professional Mode"),
    });
    await provider.importData();
    expect(pro.proTableData.getExportDataString()).toBe("Ah Kd Qc ? ?");
  });
});

describe("exportToAlert and copying", () => {
  it("hands the text to the scenario text view", async () => {
    const { provider } = await stores(EXAMPLE_LAYOUT);
    const presenter = vi.fn();
    provider.scenarioTextPresenter = presenter;
    provider.exportToAlert();
    expect(presenter).toHaveBeenCalledWith(EXAMPLE);
  });

  it("puts the text on the clipboard and says so", async () => {
    const { provider } = await stores();
    const memory = new MemoryClipboard();
    setClipboard(memory);
    expect(await provider.copyScenarioText(EXAMPLE)).toBe(true);
    expect(memory.content).toEqual({ kind: "text", text: EXAMPLE });
    expect(toastText()).toBe("Scenario copied to clipboard");
  });

  it("does not claim a copy that failed", async () => {
    const { provider } = await stores();
    const memory = new MemoryClipboard();
    memory.failWrites = true;
    setClipboard(memory);
    // The write is awaited before the success toast is shown, so an error there returns false
    // without one.
    expect(await provider.copyScenarioText(EXAMPLE)).toBe(false);
    expect(toastText()).toBeUndefined();
  });
});

describe("a scenario from a share link or a stored record", () => {
  // A scenario holds its board, dead cards and hands as texts, in the form the import reads, and
  // not as card numbers. The cases below spread it and change single parts.
  const PRO_SCENARIO = {
    boardText: "Ah Kd Qc ? ?",
    deadText: "2c 3d",
    handParts: ["[AsKs]", "{QQ+}"],
    gameModel: "holdEm",
    mode: "pro",
  } as const;

  it("opens in its variant and mode and is calculated, in Professional Mode too", async () => {
    const { provider, settings, pro, poker, calculateSpy } = await stores(EXAMPLE_LAYOUT);
    expect(await provider.importLink(encodeScenarioLink(PRO_SCENARIO))).toBe(true);
    expect(settings.setting.mode).toBe("pro");
    expect(pro.proTableData.getExportDataString()).toBe("Ah Kd Qc ? ?");
    expect(poker.getExportBands()).toBe("2c 3d");
    expect(pro.proTableData.players[1]).toMatchObject({ useRange: true, range: "QQ+" });
    // importLink calculates with "always" unless told otherwise, which is why this professional
    // table is calculated while the same table read by importStr would not be.
    expect(calculateSpy).toHaveBeenCalledTimes(1);
    expectConsistent();
  });

  // The three cases fail at different points: the first while the link is decoded, the others in
  // checkScenario. Three players with AA would need six aces of four, and the record has Ah in
  // both hands.
  it.each([
    ["a link that does not read", (p: ImportExportProvider) => p.importLink("not-a-link")],
    [
      "a well-formed link of a table no deal fits",
      (p: ImportExportProvider) =>
        p.importLink(
          encodeScenarioLink({
            ...PRO_SCENARIO,
            handParts: ["{AA}", "{AA}", "{AA}"],
            deadText: "",
          }),
        ),
    ],
    [
      "a record with a card twice",
      (p: ImportExportProvider) =>
        p.openScenario({ ...PRO_SCENARIO, handParts: ["[AsAh]", "[AhKs]"] }, "asImport"),
    ],
  ])(
    "changes nothing for %s: the format toast, the calculation left running",
    async (_name, open) => {
      const { provider, stopSpy, calculateSpy } = await stores(EXAMPLE_LAYOUT);
      const before = snapshot();
      expect(await open(provider)).toBe(false);
      expect(toastText()).toBe("The format is not supported");
      expect(snapshot()).toBe(before);
      // openScenario checks the scenario before it stops the calculation, the reverse of the order
      // in importStr. Moving the stop up would break this.
      expect(stopSpy).not.toHaveBeenCalled();
      expect(calculateSpy).not.toHaveBeenCalled();
    },
  );
});
