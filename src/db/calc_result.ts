import type { HandRangeSimulationResult } from "../model/hand_range_simulation_result";

// The row as it is written to and read from the CalcResult table.
export interface CalcResultMap {
  id: number | null;
  resultHashcode: number;
  runCount: number;
  resultData: string;
}

// One row of the result cache: the result list of one calculation under the
// hash of its scenario.
export class CalcResult {
  // assigned by the database on insertion
  id: number | null;
  resultHashcode: number;
  // iterations behind the stored figures
  runCount: number;
  // the JSON array of the result list
  resultData: string;
  // the decoded result list, filled in when rows are merged; never stored
  listResult: HandRangeSimulationResult[] | null = null;

  constructor(
    resultHashcode: number,
    runCount: number,
    resultData: string,
    id: number | null = null,
  ) {
    this.id = id;
    this.resultHashcode = resultHashcode;
    this.runCount = runCount;
    this.resultData = resultData;
  }

  toMap(): CalcResultMap {
    return {
      id: this.id,
      resultHashcode: this.resultHashcode,
      runCount: this.runCount,
      resultData: this.resultData,
    };
  }

  static fromMap(map: CalcResultMap): CalcResult {
    return new CalcResult(map.resultHashcode, map.runCount, map.resultData, map.id);
  }
}
