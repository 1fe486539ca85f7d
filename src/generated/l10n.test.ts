/*
 * Tests the message catalogue from the tables up to the document language. The two tables are
 * compared key by key, then read through the accessor S, and finally the locale choice is checked
 * from browser tags to the lang attribute. The active locale is module state shared by all tests,
 * so it is set back to English after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { initializeMessages, type MessageKey } from "./intl/messages_all";
import { messagesEn } from "./intl/messages_en";
import { messagesZh } from "./intl/messages_zh";
import { applyDocumentLocale, chooseLocale, S } from "./l10n";

const EN_KEYS = Object.keys(messagesEn).sort();
const ZH_KEYS = Object.keys(messagesZh).sort();

afterEach(() => {
  S.load("en");
  vi.unstubAllGlobals();
});

describe("the two tables", () => {
  it("hold the same 198 keys, each with a text", () => {
    expect(EN_KEYS).toHaveLength(198);
    expect(ZH_KEYS.filter((key) => !EN_KEYS.includes(key))).toEqual([]);
    expect(EN_KEYS.filter((key) => !ZH_KEYS.includes(key))).toEqual([]);
    for (const table of [messagesEn, messagesZh]) {
      for (const text of Object.values(table)) expect(text.length).toBeGreaterThan(0);
    }
  });

  it("every key has a getter of its own name that reads the active table", () => {
    S.load("en");
    const en = S.of();
    // The English accessor is read before Chinese is loaded, because getters look up the active
    // locale at each call. After the second load, en would return Chinese texts too.
    for (const key of EN_KEYS as MessageKey[]) expect(en[key]).toBe(messagesEn[key]);
    const zh = S.load("zh");
    for (const key of EN_KEYS as MessageKey[]) expect(zh[key]).toBe(messagesZh[key]);
  });

  // Pins punctuation that is easy to lose: some prefixes use a full-width colon, others an ASCII
  // one, with or without a trailing space.
  it.each([
    ["ez_player_draw_rate_prefix", "Draw：", "平局："],
    ["pro_player_draw_rate_prefix", "Draw: ", "平："],
    ["pro_player_win_rate_prefix", "Win：", "赢："],
    ["poker_range_point_quick_3", "bw", "bwc\nA-10"],
    ["title_board_cards", "Board:", "公共牌:"],
    ["url", "pellucard.example.com", "pellucard.example.com"],
    ["app_name", "Pellucard", "Pellucard"],
  ] as const)("%s keeps every character", (key, en, zh) => {
    expect(messagesEn[key]).toBe(en);
    expect(messagesZh[key]).toBe(zh);
  });

  it("keeps the line breaks of the about text as real line feeds", () => {
    expect(messagesEn.app_hint.split("\n")).toHaveLength(3);
    expect(messagesZh.app_hint.split("\n")[2]).toBe("（计算结果仅供参考）");
  });
});

describe("joining numbers to the player texts", () => {
  it.each([
    ["en", "3 Player", "Player 3"],
    ["zh", "3号玩家", "玩家3"],
  ])("in %s", (locale, suffixed, prefixed) => {
    const s = S.load(locale);
    // The numbers are joined without a separator, so any space has to come from the text itself.
    expect(`${3}${s.ez_player_suffix}`).toBe(suffixed);
    expect(`${s.poker_range_title_prefix}${3}`).toBe(prefixed);
  });
});

// The order of preference decides: French is skipped in favour of a later Chinese entry, but
// English in first place wins over Chinese.
describe("chooseLocale", () => {
  it.each([
    [["zh_CN"], "zh"],
    [["zh-TW"], "zh"],
    [["zh_HK"], "zh"],
    [["zh-Hant-TW"], "zh"],
    [["ZH"], "zh"],
    [["en-US"], "en"],
    [["fr"], "en"],
    [["fr-FR", "de"], "en"],
    [[], "en"],
    [["fr", "zh-CN"], "zh"],
    [["en-GB", "zh-CN"], "en"],
  ])("%j gives %s", (languages, expected) => {
    expect(chooseLocale(languages)).toBe(expected);
  });
});

describe("S.load", () => {
  it.each(["zh_CN", "zh_TW", "zh_HK", "zh-Hant-TW"])("%s shows the Chinese texts", (locale) => {
    const s = S.load(locale);
    expect(s.home_page_calculate).toBe("计算");
    expect(S.locale).toBe("zh");
    expect(S.of()).toBe(s);
  });

  it("a locale without a table shows the English texts", () => {
    S.load("zh");
    // Chinese is loaded first to show that an unsupported locale really switches to English and
    // does not keep the previous texts.
    const s = S.load("fr");
    expect(s.home_page_calculate).toBe("Calc");
    expect(S.locale).toBe("en");
  });

  it("initializeMessages finds a table by full name or language only", () => {
    expect(initializeMessages("zh_CN")).toBe(true);
    expect(initializeMessages("en")).toBe(true);
    expect(initializeMessages("de_DE")).toBe(false);
    // The name of an inherited object property must not count as a locale; a plain object lookup
    // would find one here.
    expect(initializeMessages("constructor")).toBe(false);
  });
});

describe("applyDocumentLocale", () => {
  it("loads the chosen language and sets the document language to match", () => {
    const documentElement = { lang: "" };
    // The test supplies its own document with just the property that is written; afterEach removes
    // the stub.
    vi.stubGlobal("document", { documentElement });
    expect(applyDocumentLocale(["zh-HK", "en"])).toBe("zh");
    expect(documentElement.lang).toBe("zh");
    expect(S.of().texas_hold_em).toBe("德州扑克");
    expect(applyDocumentLocale(["it-IT"])).toBe("en");
    expect(documentElement.lang).toBe("en");
  });

  it("reads navigator.languages when given nothing", () => {
    vi.stubGlobal("document", { documentElement: { lang: "" } });
    vi.stubGlobal("navigator", { languages: ["zh-Hans-CN"], language: "zh-Hans-CN" });
    expect(applyDocumentLocale()).toBe("zh");
  });
});
