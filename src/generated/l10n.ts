/*
 * Serves the app's texts in the active language and picks that language from the browser's
 * preferences. At start-up, applyDocumentLocale chooses a supported locale, loads it through
 * S.load and marks the document. Every text getter then goes through S.text, which asks the
 * message lookup for the active table and falls back to English. The active locale lives in the
 * lookup module and not in the accessor objects, so a load changes what older accessors return as
 * well.
 */
import {
  canonicalizedLocale,
  getDefaultLocale,
  initializeMessages,
  languageOf,
  lookupMessage,
  type MessageKey,
  setDefaultLocale,
  tableFor,
} from "./intl/messages_all";
import { messagesEn } from "./intl/messages_en";

/**
 * Passed on so that code holding keys as data can type them from here, next to the text method
 * that takes them.
 */
export type { MessageKey };

// The languages the app carries, English first: it is also the fallback.
export const SUPPORTED_LOCALES = ["en", "zh"] as const;
/**
 * Derived from the list, so it is the union "en" | "zh" and follows any locale added there.
 */
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

/**
 * Keeps a missing key from being reported at each read. It belongs to the module, so a key warned
 * about once stays quiet after later loads and for new accessors.
 */
const warnedKeys = new Set<string>();

// The message catalogue: one getter per key, in the language loaded by
// S.load. A key the active table lacks shows its English text.
export class S {
  /**
   * Null until the first call of of or load; after that it is replaced, never cleared.
   */
  private static _current: S | null = null;

  // The accessor in force; English until S.load has run.
  static of(): S {
    // Creates an accessor without registering a table. Texts still work at this point, because
    // text falls back to the imported English table when the lookup finds nothing.
    S._current ??= new S();
    return S._current;
  }

  // The language whose table serves the texts now.
  static get locale(): AppLocale {
    // Both conditions count. After loading "fr" there is no table, so the answer is "en", the
    // language really shown. After "zh_CN" the table is found through the language part and the
    // answer is "zh".
    return tableFor() !== undefined && languageOf(getDefaultLocale()) === "zh" ? "zh" : "en";
  }

  // Prepares the table of a locale ("zh", "zh_CN", "en-US"), makes it the
  // default and returns a new accessor. A locale without a table leaves the
  // English texts.
  static load(locale: string): S {
    // Both calls below get the same canonical form: "zh-hant-tw" becomes "zh_Hant_TW", which is
    // the form tableFor looks up directly before it tries "zh".
    const name = canonicalizedLocale(locale);
    // The false result for an unknown locale is not needed here: with no table registered for it,
    // tableFor returns undefined and text shows English.
    initializeMessages(name);
    // Must run for unsupported locales too. If "fr" were skipped here after "zh" had been loaded,
    // the Chinese texts would stay in force.
    setDefaultLocale(name);
    // A new object for each load, so a comparison by identity shows that the language was loaded
    // again. Between loads, S.of keeps returning this same object.
    S._current = new S();
    return S._current;
  }

  // The text of a key held as data (a label key of a variant, a category).
  text(key: MessageKey): string {
    // Looked up at each call and not stored, which is how an accessor obtained earlier follows a
    // later load.
    const text = lookupMessage(key);
    // Only undefined counts as missing. An empty text in the active table would be returned as it
    // is.
    if (text !== undefined) return text;
    // Warns only about a gap in a table that exists. Without a table each key falls back to
    // English as intended, and warning then would report them all. The optional chaining lets the
    // module run where import.meta has no env.
    if (import.meta.env?.DEV === true && tableFor() !== undefined && !warnedKeys.has(key)) {
      warnedKeys.add(key);
      console.warn(`message "${key}" is missing in the active table; English is shown`);
    }
    // Read straight from the imported table, so the fallback works even when English was never
    // registered with the lookup.
    return messagesEn[key];
  }

  /**
   * Each getter below must bear exactly the name of its key, since the tests read the accessor by
   * key; a new key needs a getter here besides its text in both tables. The getters sit on the
   * class prototype, so Object.keys on an accessor does not list them. Destructuring one copies
   * the text of that moment, which then no longer follows a language change.
   */
  get about(): string {
    return this.text("about");
  }

  get alert_content(): string {
    return this.text("alert_content");
  }

  get alert_not_scenes_is_empty(): string {
    return this.text("alert_not_scenes_is_empty");
  }

  get alert_submit_btn(): string {
    return this.text("alert_submit_btn");
  }

  /**
   * A text of several lines, split by real line feeds. HTML collapses those to spaces by default,
   * so the element showing it has to preserve them.
   */
  get app_hint(): string {
    return this.text("app_hint");
  }

  /**
   * The same in both languages, so it gives no hint of which table is active.
   */
  get app_name(): string {
    return this.text("app_name");
  }

  get calc_failed(): string {
    return this.text("calc_failed");
  }

  get calc_failed_bad_hand(): string {
    return this.text("calc_failed_bad_hand");
  }

  get calc_failed_no_deal(): string {
    return this.text("calc_failed_no_deal");
  }

  get calc_stalled(): string {
    return this.text("calc_stalled");
  }

  get copy_success(): string {
    return this.text("copy_success");
  }

  get copy_url_success(): string {
    return this.text("copy_url_success");
  }

  get dead_cards(): string {
    return this.text("dead_cards");
  }

  get equity(): string {
    return this.text("equity");
  }

  get evaluation_software(): string {
    return this.text("evaluation_software");
  }

  get export_plain_copy(): string {
    return this.text("export_plain_copy");
  }

  get export_to_clipboard(): string {
    return this.text("export_to_clipboard");
  }

  get export_to_clipboard2(): string {
    return this.text("export_to_clipboard2");
  }

  get export_to_clipboard_title(): string {
    return this.text("export_to_clipboard_title");
  }

  get export_to_text(): string {
    return this.text("export_to_text");
  }

  get ez_board_cards(): string {
    return this.text("ez_board_cards");
  }

  /**
   * Ends in a full-width colon without a space in both languages, unlike the English text of
   * pro_player_draw_rate_prefix. The two keys are not interchangeable.
   */
  get ez_player_draw_rate_prefix(): string {
    return this.text("ez_player_draw_rate_prefix");
  }

  /**
   * Goes directly after the player's number: 3 gives "3 Player" in English and "3号玩家" in Chinese.
   * The English text starts with its own space, so adding another would double it.
   */
  get ez_player_suffix(): string {
    return this.text("ez_player_suffix");
  }

  get ez_player_win_rate_prefix(): string {
    return this.text("ez_player_win_rate_prefix");
  }

  get ez_statistics_title(): string {
    return this.text("ez_statistics_title");
  }

  get feedback_btn_submit(): string {
    return this.text("feedback_btn_submit");
  }

  get feedback_hint(): string {
    return this.text("feedback_hint");
  }

  get feedback_title(): string {
    return this.text("feedback_title");
  }

  get figures_deals_suffix(): string {
    return this.text("figures_deals_suffix");
  }

  get figures_exact(): string {
    return this.text("figures_exact");
  }

  get figures_from_cache(): string {
    return this.text("figures_from_cache");
  }

  get five_plus(): string {
    return this.text("five_plus");
  }

  /**
   * The hand category keys are in camel case, unlike most of their neighbours. The getter keeps
   * the spelling of the key, because a renamed one would no longer match the table.
   */
  get flushStr(): string {
    return this.text("flushStr");
  }

  get format_error(): string {
    return this.text("format_error");
  }

  get fourOfAKindStr(): string {
    return this.text("fourOfAKindStr");
  }

  get fullHouseStr(): string {
    return this.text("fullHouseStr");
  }

  get highCardStr(): string {
    return this.text("highCardStr");
  }

  get hint_submit_fail(): string {
    return this.text("hint_submit_fail");
  }

  get hint_submit_fail2(): string {
    return this.text("hint_submit_fail2");
  }

  get hint_submit_success(): string {
    return this.text("hint_submit_success");
  }

  get history_clear(): string {
    return this.text("history_clear");
  }

  get history_empty(): string {
    return this.text("history_empty");
  }

  get history_title(): string {
    return this.text("history_title");
  }

  /**
   * Short in both languages, "Calc" and "计算"; a longer wording changes the width the label needs.
   */
  get home_page_calculate(): string {
    return this.text("home_page_calculate");
  }

  get home_page_menu(): string {
    return this.text("home_page_menu");
  }

  get home_page_modal_menu_export(): string {
    return this.text("home_page_modal_menu_export");
  }

  get home_page_modal_menu_privacy_policy(): string {
    return this.text("home_page_modal_menu_privacy_policy");
  }

  get home_page_modal_menu_save_load(): string {
    return this.text("home_page_modal_menu_save_load");
  }

  get home_page_modal_menu_scan_qr_code(): string {
    return this.text("home_page_modal_menu_scan_qr_code");
  }

  get home_page_modal_menu_simulation_count(): string {
    return this.text("home_page_modal_menu_simulation_count");
  }

  get home_page_modal_menu_switch_theme(): string {
    return this.text("home_page_modal_menu_switch_theme");
  }

  get home_page_modal_reset_all(): string {
    return this.text("home_page_modal_reset_all");
  }

  get home_page_modal_reset_board_cards(): string {
    return this.text("home_page_modal_reset_board_cards");
  }

  get home_page_modal_reset_hand_cards(): string {
    return this.text("home_page_modal_reset_hand_cards");
  }

  get home_page_mode_ez(): string {
    return this.text("home_page_mode_ez");
  }

  get home_page_mode_pro(): string {
    return this.text("home_page_mode_pro");
  }

  get home_page_mode_pro2(): string {
    return this.text("home_page_mode_pro2");
  }

  get home_page_reset(): string {
    return this.text("home_page_reset");
  }

  get home_page_stop_calculate(): string {
    return this.text("home_page_stop_calculate");
  }

  get import_form_clipboard(): string {
    return this.text("import_form_clipboard");
  }

  get keys_help_card(): string {
    return this.text("keys_help_card");
  }

  get keys_help_close(): string {
    return this.text("keys_help_close");
  }

  get keys_help_delete(): string {
    return this.text("keys_help_delete");
  }

  get keys_help_grid(): string {
    return this.text("keys_help_grid");
  }

  get keys_help_move(): string {
    return this.text("keys_help_move");
  }

  get keys_help_open(): string {
    return this.text("keys_help_open");
  }

  get keys_help_show(): string {
    return this.text("keys_help_show");
  }

  get keys_help_title(): string {
    return this.text("keys_help_title");
  }

  get key_board(): string {
    return this.text("key_board");
  }

  get key_board_all(): string {
    return this.text("key_board_all");
  }

  get menu_number(): string {
    return this.text("menu_number");
  }

  get menu_number_btn(): string {
    return this.text("menu_number_btn");
  }

  get menu_number_hint(): string {
    return this.text("menu_number_hint");
  }

  get menu_number_hint2(): string {
    return this.text("menu_number_hint2");
  }

  get mode_page_flop(): string {
    return this.text("mode_page_flop");
  }

  get mode_page_river(): string {
    return this.text("mode_page_river");
  }

  get mode_page_turn(): string {
    return this.text("mode_page_turn");
  }

  get next_card_legend(): string {
    return this.text("next_card_legend");
  }

  get next_card_now(): string {
    return this.text("next_card_now");
  }

  get next_card_open(): string {
    return this.text("next_card_open");
  }

  get next_card_outs(): string {
    return this.text("next_card_outs");
  }

  get next_card_player_prefix(): string {
    return this.text("next_card_player_prefix");
  }

  get next_card_progress_prefix(): string {
    return this.text("next_card_progress_prefix");
  }

  get next_card_title(): string {
    return this.text("next_card_title");
  }

  get next_card_too_big(): string {
    return this.text("next_card_too_big");
  }

  get official_website(): string {
    return this.text("official_website");
  }

  get pairStr(): string {
    return this.text("pairStr");
  }

  get poker_range_menu(): string {
    return this.text("poker_range_menu");
  }

  get poker_range_menu_add(): string {
    return this.text("poker_range_menu_add");
  }

  get poker_range_menu_add_plus(): string {
    return this.text("poker_range_menu_add_plus");
  }

  get poker_range_menu_delete(): string {
    return this.text("poker_range_menu_delete");
  }

  get poker_range_menu_poker_point_combination_press_selected(): string {
    return this.text("poker_range_menu_poker_point_combination_press_selected");
  }

  get poker_range_menu_reset(): string {
    return this.text("poker_range_menu_reset");
  }

  get poker_range_menu_screening_poker(): string {
    return this.text("poker_range_menu_screening_poker");
  }

  get poker_range_menu_submit(): string {
    return this.text("poker_range_menu_submit");
  }

  get poker_range_point_quick_1(): string {
    return this.text("poker_range_point_quick_1");
  }

  get poker_range_point_quick_2(): string {
    return this.text("poker_range_point_quick_2");
  }

  /**
   * The Chinese text holds a line feed ("bwc" above "A-10") while the English one is the single
   * word "bw", so the number of lines depends on the language.
   */
  get poker_range_point_quick_3(): string {
    return this.text("poker_range_point_quick_3");
  }

  get poker_range_point_quick_4(): string {
    return this.text("poker_range_point_quick_4");
  }

  get poker_range_point_quick_5(): string {
    return this.text("poker_range_point_quick_5");
  }

  get poker_range_point_quick_6(): string {
    return this.text("poker_range_point_quick_6");
  }

  get poker_range_point_quick_7(): string {
    return this.text("poker_range_point_quick_7");
  }

  get poker_range_point_quick_8(): string {
    return this.text("poker_range_point_quick_8");
  }

  /**
   * Goes directly before the player's number: "Player 3" in English, "玩家3" in Chinese. The
   * trailing space is part of the English text. The word order is the reverse of ez_player_suffix,
   * so the number has to go on the other side.
   */
  get poker_range_title_prefix(): string {
    return this.text("poker_range_title_prefix");
  }

  get privacy_policy(): string {
    return this.text("privacy_policy");
  }

  /**
   * The English text ends in an ASCII colon and a space, the Chinese one in a full-width colon
   * without a space. Trimming it would join the English label to its figure.
   */
  get pro_player_draw_rate_prefix(): string {
    return this.text("pro_player_draw_rate_prefix");
  }

  get pro_player_hand_cards(): string {
    return this.text("pro_player_hand_cards");
  }

  get pro_player_hand_range(): string {
    return this.text("pro_player_hand_range");
  }

  /**
   * Uses a full-width colon without a space in both languages, so in English it differs from the
   * draw prefix. Separators therefore belong to the texts, and code that joins a figure should add
   * none.
   */
  get pro_player_win_rate_prefix(): string {
    return this.text("pro_player_win_rate_prefix");
  }

  get range_library_built_in(): string {
    return this.text("range_library_built_in");
  }

  get range_library_delete_confirm(): string {
    return this.text("range_library_delete_confirm");
  }

  get range_library_empty(): string {
    return this.text("range_library_empty");
  }

  get range_library_failed(): string {
    return this.text("range_library_failed");
  }

  get range_library_name_taken(): string {
    return this.text("range_library_name_taken");
  }

  get range_library_open(): string {
    return this.text("range_library_open");
  }

  get range_library_save(): string {
    return this.text("range_library_save");
  }

  get range_library_save_title(): string {
    return this.text("range_library_save_title");
  }

  get range_library_saved(): string {
    return this.text("range_library_saved");
  }

  get range_library_success(): string {
    return this.text("range_library_success");
  }

  get range_library_title(): string {
    return this.text("range_library_title");
  }

  get range_library_top_prefix(): string {
    return this.text("range_library_top_prefix");
  }

  get range_library_unreadable(): string {
    return this.text("range_library_unreadable");
  }

  get range_matrix_column_at_or_above(): string {
    return this.text("range_matrix_column_at_or_above");
  }

  get range_matrix_column_equity(): string {
    return this.text("range_matrix_column_equity");
  }

  get range_matrix_column_hand(): string {
    return this.text("range_matrix_column_hand");
  }

  get range_matrix_combos_suffix(): string {
    return this.text("range_matrix_combos_suffix");
  }

  get range_matrix_deals_suffix(): string {
    return this.text("range_matrix_deals_suffix");
  }

  get range_matrix_distribution(): string {
    return this.text("range_matrix_distribution");
  }

  get range_matrix_exact(): string {
    return this.text("range_matrix_exact");
  }

  get range_matrix_legend(): string {
    return this.text("range_matrix_legend");
  }

  get range_matrix_no_deal(): string {
    return this.text("range_matrix_no_deal");
  }

  get range_matrix_open(): string {
    return this.text("range_matrix_open");
  }

  get range_matrix_pick(): string {
    return this.text("range_matrix_pick");
  }

  get range_matrix_progress_prefix(): string {
    return this.text("range_matrix_progress_prefix");
  }

  get range_matrix_title(): string {
    return this.text("range_matrix_title");
  }

  get range_text_combos(): string {
    return this.text("range_text_combos");
  }

  get range_text_error_no_cell(): string {
    return this.text("range_text_error_no_cell");
  }

  get range_text_error_rank(): string {
    return this.text("range_text_error_rank");
  }

  get range_text_error_rank_outside_deck(): string {
    return this.text("range_text_error_rank_outside_deck");
  }

  get range_text_error_run_across_lines(): string {
    return this.text("range_text_error_run_across_lines");
  }

  get range_text_error_short(): string {
    return this.text("range_text_error_short");
  }

  get range_text_error_suit(): string {
    return this.text("range_text_error_suit");
  }

  get range_text_error_unclear(): string {
    return this.text("range_text_error_unclear");
  }

  get range_text_error_weight(): string {
    return this.text("range_text_error_weight");
  }

  get range_text_hint(): string {
    return this.text("range_text_hint");
  }

  get range_text_share(): string {
    return this.text("range_text_share");
  }

  get range_weight_input(): string {
    return this.text("range_weight_input");
  }

  get range_weight_label(): string {
    return this.text("range_weight_label");
  }

  get redo(): string {
    return this.text("redo");
  }

  get save_failed(): string {
    return this.text("save_failed");
  }

  get save_failed_storage_full(): string {
    return this.text("save_failed_storage_full");
  }

  get saved_delete(): string {
    return this.text("saved_delete");
  }

  get saved_delete_confirm(): string {
    return this.text("saved_delete_confirm");
  }

  get saved_empty(): string {
    return this.text("saved_empty");
  }

  get saved_failed(): string {
    return this.text("saved_failed");
  }

  get saved_name_bad(): string {
    return this.text("saved_name_bad");
  }

  get saved_name_empty(): string {
    return this.text("saved_name_empty");
  }

  get saved_name_label(): string {
    return this.text("saved_name_label");
  }

  get saved_name_taken(): string {
    return this.text("saved_name_taken");
  }

  get saved_name_too_long(): string {
    return this.text("saved_name_too_long");
  }

  get saved_rename(): string {
    return this.text("saved_rename");
  }

  get saved_success(): string {
    return this.text("saved_success");
  }

  get saved_title(): string {
    return this.text("saved_title");
  }

  get saved_unreadable(): string {
    return this.text("saved_unreadable");
  }

  get scene_menu_btn_loading(): string {
    return this.text("scene_menu_btn_loading");
  }

  get scene_menu_btn_save(): string {
    return this.text("scene_menu_btn_save");
  }

  get scene_menu_clean(): string {
    return this.text("scene_menu_clean");
  }

  get scene_menu_clean_alert(): string {
    return this.text("scene_menu_clean_alert");
  }

  get scene_menu_clean_alert_cancel(): string {
    return this.text("scene_menu_clean_alert_cancel");
  }

  get scene_menu_clean_alert_confirm(): string {
    return this.text("scene_menu_clean_alert_confirm");
  }

  get scene_menu_loading(): string {
    return this.text("scene_menu_loading");
  }

  get scene_menu_save(): string {
    return this.text("scene_menu_save");
  }

  get share(): string {
    return this.text("share");
  }

  get share_link(): string {
    return this.text("share_link");
  }

  get share_link_copied(): string {
    return this.text("share_link_copied");
  }

  get share_link_copy(): string {
    return this.text("share_link_copy");
  }

  get share_link_hint(): string {
    return this.text("share_link_hint");
  }

  get share_link_qr_too_long(): string {
    return this.text("share_link_qr_too_long");
  }

  get share_link_send(): string {
    return this.text("share_link_send");
  }

  get short_hand(): string {
    return this.text("short_hand");
  }

  get simulation_count_title(): string {
    return this.text("simulation_count_title");
  }

  get simulation_count_unlimited(): string {
    return this.text("simulation_count_unlimited");
  }

  get straightFlushStr(): string {
    return this.text("straightFlushStr");
  }

  get straightStr(): string {
    return this.text("straightStr");
  }

  get submit_ok(): string {
    return this.text("submit_ok");
  }

  get switch_game_title(): string {
    return this.text("switch_game_title");
  }

  get texas_hold_em(): string {
    return this.text("texas_hold_em");
  }

  get texas_hold_em_shot(): string {
    return this.text("texas_hold_em_shot");
  }

  get theme_dark(): string {
    return this.text("theme_dark");
  }

  get theme_light(): string {
    return this.text("theme_light");
  }

  get threeOfAKindStr(): string {
    return this.text("threeOfAKindStr");
  }

  /**
   * The colon is part of the text, an ASCII one in both languages, so the caller does not add its
   * own.
   */
  get title_board_cards(): string {
    return this.text("title_board_cards");
  }

  get title_dead_cards(): string {
    return this.text("title_dead_cards");
  }

  get title_game_type(): string {
    return this.text("title_game_type");
  }

  get twoPairsStr(): string {
    return this.text("twoPairsStr");
  }

  get undo(): string {
    return this.text("undo");
  }

  get unkey(): string {
    return this.text("unkey");
  }

  /**
   * A bare host name without a scheme, equal in both languages. Used as it is in an href, it would
   * be resolved as a relative path.
   */
  get url(): string {
    return this.text("url");
  }
}

// The app's language for the browser's preferred languages, in their order:
// the first Chinese (any region or script) or English entry decides; with
// neither, English.
export function chooseLocale(languages: readonly string[]): AppLocale {
  // The first supported entry ends the search, so order matters: "fr", "zh-CN" gives Chinese
  // because French is passed over, while "en-GB", "zh-CN" gives English.
  for (const tag of languages) {
    // Drops script and region and lowers the case, so "ZH", "zh_HK" and "zh-Hant-TW" all compare
    // equal to "zh".
    const language = languageOf(tag);
    if (language === "zh") return "zh";
    if (language === "en") return "en";
  }
  // Reached for an empty list as well as for one without a supported language. It relies on
  // English being first in SUPPORTED_LOCALES, so reordering that list would change the fallback.
  return SUPPORTED_LOCALES[0];
}

// At start-up: loads the language the browser prefers and marks the document
// with it, so fonts and screen readers follow.
export function applyDocumentLocale(languages: readonly string[] = browserLanguages()): AppLocale {
  // The browser is asked only when the argument is left out or undefined. An empty list passed in
  // is used as it is and gives English.
  const locale = chooseLocale(languages);
  // Loaded before the document is marked, so the texts and the lang attribute agree when this
  // returns.
  S.load(locale);
  // The typeof test does not throw where document is not declared, as in a worker or plain Node;
  // the language is still loaded there. The attribute gets the short form "zh" or "en", not the
  // browser's full tag.
  if (typeof document !== "undefined") document.documentElement.lang = locale;
  return locale;
}

/**
 * Gives the preferred languages in the browser's own order, the most wanted first, as chooseLocale
 * expects. Each missing piece leads to a shorter list, never to an error.
 */
function browserLanguages(): readonly string[] {
  // Without a navigator there is no preference to read, and the empty list makes chooseLocale
  // answer English.
  if (typeof navigator === "undefined") return [];
  // An empty list is treated like a missing one, so that the single language property still gets
  // its turn.
  if (navigator.languages !== undefined && navigator.languages.length > 0) {
    return navigator.languages;
  }
  // A missing or empty language gives an empty list and so ends in English too.
  return navigator.language ? [navigator.language] : [];
}
