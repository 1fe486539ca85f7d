// The equity engine's public face: the twelve engine functions and the seeding function.
export {
  get_p_stat,
  get_p_tie,
  get_p_win,
  init_calculation,
  range_add_player,
  range_check_deal,
  range_get_last_error_str,
  range_reset,
  range_set_seed,
  range_vs_range_init,
  range_vs_range_run,
  range_vs_range_stop,
  set_board_from_str,
  set_dead_cards_from_str,
} from "./engine_api";
// The engine's range reader, so that other code reads player texts exactly as the engine does.
export { comboHigh, comboLow, packCombo, parseRange, type RangeResult } from "./range_parser";
