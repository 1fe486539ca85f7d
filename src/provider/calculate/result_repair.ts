import type { Mode } from "../../model/enums";
import type { HandRangeSimulationResult } from "../../model/hand_range_simulation_result";
import type { PlayerDataModel } from "../../model/player_data_model";
import type { TableDataModel } from "../../model/table_data_model";
import {
  ezModelExecuteCalculate,
  isBoardCardsEmpty,
  isCardedPlayer,
  isEmptyPlayer,
} from "./table_shape";

// Evens out, in place, the win and tie of players whose figures must be
// equal: empty players in professional mode, and before the flop, players
// whose hands all have the same shape. Sampling noise would otherwise show
// two identical seats with different figures. Leaves the results as they are
// when an entry it needs is missing or has no figures.
export function repairResults(
  results: readonly HandRangeSimulationResult[],
  table: TableDataModel,
  mode: Mode,
): void {
  const players = table.players;
  if (results.length < players.length) return;
  if (mode === "ez") {
    if (ezModelExecuteCalculate(table) || !isBoardCardsEmpty(table)) return;
  }
  const wins: number[] = [];
  const ties: number[] = [];
  const read = (seat: number): boolean => {
    const entry = results[seat]!;
    if (entry.win === null || entry.tie === null) return false;
    wins[seat] = entry.win;
    ties[seat] = entry.tie;
    return true;
  };
  const empty = players.map(isEmptyPlayer);
  if (mode === "pro") {
    const emptySeats = players.map((_, seat) => seat).filter((seat) => empty[seat]);
    if (emptySeats.length >= 2) {
      if (!emptySeats.every(read)) return;
      averageInto(wins, ties, emptySeats);
    }
    if (!isBoardCardsEmpty(table)) {
      applyRepair(results, wins, ties);
      return;
    }
  }
  const carded = players.map(isCardedPlayer);
  const nonEmptyCount = players.length - empty.filter(Boolean).length;
  for (let j = 0; j < players.length; j++) {
    if (!carded[j]) continue;
    const group = [j];
    for (let k = 0; k < players.length; k++) {
      if (k !== j && carded[k] && sameShape(players[j]!, players[k]!)) group.push(k);
    }
    if (group.length !== nonEmptyCount || group.length < 2) continue;
    if (!group.every((seat) => seat in wins || read(seat))) return;
    averageInto(wins, ties, group);
  }
  applyRepair(results, wins, ties);
}

function applyRepair(
  results: readonly HandRangeSimulationResult[],
  wins: number[],
  ties: number[],
): void {
  wins.forEach((win, seat) => {
    const entry = results[seat]!;
    entry.win = win;
    entry.tie = ties[seat]!;
  });
}

function rankOf(card: number): number {
  return card === -1 ? -1 : Math.floor(card / 4);
}

// Same completeness, the same two ranks in any order (a missing card is a
// rank of its own), and both suited or both not.
function sameShape(a: PlayerDataModel, b: PlayerDataModel): boolean {
  const complete = (p: PlayerDataModel) => p.handCard1 !== -1 && p.handCard2 !== -1;
  const suited = (p: PlayerDataModel) => complete(p) && p.handCard1 % 4 === p.handCard2 % 4;
  const ranks = (p: PlayerDataModel) =>
    [rankOf(p.handCard1), rankOf(p.handCard2)].sort((x, y) => x - y).join(",");
  return complete(a) === complete(b) && suited(a) === suited(b) && ranks(a) === ranks(b);
}

function averageInto(wins: number[], ties: number[], seats: readonly number[]): void {
  let win = 0;
  let tie = 0;
  for (const seat of seats) {
    win += wins[seat]!;
    tie += ties[seat]!;
  }
  for (const seat of seats) {
    wins[seat] = win / seats.length;
    ties[seat] = tie / seats.length;
  }
}
