import {
  HandRangeSimulationResult,
  type HandRangeSimulationResultData,
} from "../../model/hand_range_simulation_result";

// One progress message of the simulation worker: the whole result list, in
// seat order. The list that arrives is a new list.
export class Simulation {
  constructor(readonly listResult: HandRangeSimulationResult[]) {}

  static fromData(list: readonly HandRangeSimulationResultData[]): Simulation {
    return new Simulation(list.map((data) => HandRangeSimulationResult.fromData(data)));
  }
}
