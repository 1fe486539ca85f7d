import { CATEGORY_COUNT, TIER_SHIFT } from "./game_variant";

// What the deals added up to: the weight of each set of winners (a bitmask of players, so a
// split needs no special case) and of each player's final hand category.
export class EquityTally {
  readonly playerCount: number;
  // winners bitmask -> weight of the deals won by exactly those players
  readonly winnerWeights: Float64Array;
  // player * CATEGORY_COUNT + category -> weight
  readonly categoryWeights: Float64Array;
  private readonly win: Float64Array;
  private readonly tie: Float64Array;
  private readonly stat: Float64Array;

  constructor(playerCount: number) {
    this.playerCount = playerCount;
    this.winnerWeights = new Float64Array(1 << playerCount);
    this.categoryWeights = new Float64Array(playerCount * CATEGORY_COUNT);
    this.win = new Float64Array(playerCount);
    this.tie = new Float64Array(playerCount);
    this.stat = new Float64Array(playerCount * CATEGORY_COUNT);
  }

  // Adds one deal of the given weight with the players' hand values.
  addDeal(values: Int32Array, weight: number): void {
    let best = -1;
    let winners = 0;
    for (let p = 0; p < this.playerCount; p++) {
      const v = values[p]!;
      if (v > best) {
        best = v;
        winners = 1 << p;
      } else if (v === best) winners |= 1 << p;
      this.categoryWeights[p * CATEGORY_COUNT + (v >> TIER_SHIFT)]! += weight;
    }
    this.winnerWeights[winners]! += weight;
  }

  // Adds another tally's weights (of the same players): figures of several runs together.
  addWeights(winnerWeights: ArrayLike<number>, categoryWeights: ArrayLike<number>): void {
    for (let i = 0; i < this.winnerWeights.length; i++) this.winnerWeights[i]! += winnerWeights[i]!;
    for (let i = 0; i < this.categoryWeights.length; i++) {
      this.categoryWeights[i]! += categoryWeights[i]!;
    }
  }

  clear(): void {
    this.winnerWeights.fill(0);
    this.categoryWeights.fill(0);
    this.win.fill(0);
    this.tie.fill(0);
    this.stat.fill(0);
  }

  // Recomputes the percentages from the weights; call after adding deals.
  update(): void {
    const n = this.playerCount;
    let total = 0;
    for (let mask = 1; mask < this.winnerWeights.length; mask++) total += this.winnerWeights[mask]!;
    this.win.fill(0);
    this.tie.fill(0);
    this.stat.fill(0);
    if (total === 0) return;
    for (let mask = 1; mask < this.winnerWeights.length; mask++) {
      const weight = this.winnerWeights[mask]!;
      if (weight === 0) continue;
      let k = 0;
      for (let m = mask; m !== 0; m &= m - 1) k++;
      for (let p = 0; p < n; p++) {
        if ((mask & (1 << p)) === 0) continue;
        if (k === 1) this.win[p]! += weight;
        else this.tie[p]! += weight / k;
      }
    }
    for (let p = 0; p < n; p++) {
      this.win[p] = (100 * this.win[p]!) / total;
      this.tie[p] = (100 * this.tie[p]!) / total;
    }
    for (let i = 0; i < this.stat.length; i++)
      this.stat[i] = (100 * this.categoryWeights[i]!) / total;
  }

  total(): number {
    let total = 0;
    for (let mask = 1; mask < this.winnerWeights.length; mask++) total += this.winnerWeights[mask]!;
    return total;
  }

  // Percent of the deals the player won alone.
  winPercent(player: number): number {
    return this.win[player] ?? 0;
  }

  // Percent of the pot the player took from split pots.
  tiePercent(player: number): number {
    return this.tie[player] ?? 0;
  }

  // Percent of the player's final hands in the category.
  statPercent(player: number, category: number): number {
    if (category < 0 || category >= CATEGORY_COUNT) return 0;
    return this.stat[player * CATEGORY_COUNT + category] ?? 0;
  }
}
