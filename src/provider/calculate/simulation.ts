import type { EngineTally } from "../../fficpp/calculator";
import {
  HandRangeSimulationResult,
  type HandRangeSimulationResultData,
} from "../../model/hand_range_simulation_result";

// One progress message of the simulation worker: the whole result list, in
// seat order, and the worker's raw tally behind it (null where it sent none).
// The list that arrives is a new list.
export class Simulation {
  constructor(
    readonly listResult: HandRangeSimulationResult[],
    readonly tally: EngineTally | null = null,
  ) {}

  static fromData(
    list: readonly HandRangeSimulationResultData[],
    tally: EngineTally | null = null,
  ): Simulation {
    return new Simulation(
      list.map((data) => HandRangeSimulationResult.fromData(data)),
      tally,
    );
  }
}
