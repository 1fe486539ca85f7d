// Placeholder implementation; replaced by the real engine.
let lastError = "";

export function init_calculation(): void {
  lastError = "";
}
export function range_reset(): void {}
export function range_add_player(_text: string): number {
  return 0;
}
export function set_dead_cards_from_str(_text: string): number {
  return 0;
}
export function set_board_from_str(_text: string): number {
  return 0;
}
export function range_vs_range_init(_gameType: number): number {
  return 0;
}
export function range_vs_range_run(_iterations: number): number {
  return 1;
}
export function range_vs_range_stop(): number {
  return 0;
}
export function range_get_last_error_str(): string {
  return lastError;
}
export function get_p_win(_player: number): number {
  return 0;
}
export function get_p_tie(_player: number): number {
  return 0;
}
export function get_p_stat(_player: number, _category: number): number {
  return 0;
}
export function range_set_seed(_seed: number): void {}
