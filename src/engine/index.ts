// The equity engine's public face: the twelve engine functions and the seeding function, and
// what several engine threads need to share one calculation: raw tallies, their merge and the
// figures of a merged tally, and the precision of a tally's equities (the squared pot shares
// and the standard error they give).
export {
  type EngineFigures,
  type EngineTally,
  get_p_stat,
  get_p_tie,
  get_p_win,
  init_calculation,
  range_add_player,
  range_check_deal,
  range_check_texts,
  range_deal_count,
  range_get_last_error_str,
  range_get_tally,
  range_is_exact,
  range_merge_tallies,
  range_reset,
  range_set_exact_budget,
  range_set_seed,
  range_tally_figures,
  range_tally_share_squares,
  range_tally_std_error,
  range_vs_range_init,
  range_vs_range_run,
  range_vs_range_stop,
  range_worker_count,
  range_worker_seed,
  set_board_from_str,
  set_dead_cards_from_str,
} from "./engine_api";
// The engine's range reader, so that other code reads player texts exactly as the engine does.
// With the weights of its entries (KK:0.5, KK@50), read and written alike by every range reader.
export {
  comboHigh,
  comboLow,
  packCombo,
  parseRange,
  parseWeight,
  type RangeResult,
  splitWeight,
  weightSuffix,
} from "./range_parser";
