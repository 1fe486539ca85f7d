// One player's figures from a simulation: win and tie in percent and the
// shares of the nine final hand categories.

export const HAND_CATEGORY_COUNT = 9;
export const NO_FIGURE = "---";

// The plain form that crosses between threads and into the cache.
export interface HandRangeSimulationResultJson {
  timesPlayed: number;
  calculateIndex: number;
  win: string;
  tie: string;
  listStat: string;
}

// A structured-clone-safe copy of the fields, as worker messages carry them.
export interface HandRangeSimulationResultData {
  timesPlayed: number;
  calculateIndex: number;
  win: number | null;
  tie: number | null;
  listStat: number[];
}

export class ResultFormatError extends Error {
  override name = "ResultFormatError";
}

export class HandRangeSimulationResult {
  // engine runs read into this entry
  timesPlayed = 0;
  // the player's engine number; -1 when the player was not given to the engine
  calculateIndex = -1;
  win: number | null = null;
  tie: number | null = null;
  listStat: number[] = new Array<number>(HAND_CATEGORY_COUNT).fill(0);

  static withIndex(calculateIndex: number): HandRangeSimulationResult {
    const result = new HandRangeSimulationResult();
    result.calculateIndex = calculateIndex;
    return result;
  }

  getWin(): string {
    if (this.win === null) return NO_FIGURE;
    return this.win >= 100 ? this.win.toFixed(0) : this.win.toFixed(2);
  }

  getTie(): string {
    return this.tie === null ? NO_FIGURE : this.tie.toFixed(2);
  }

  // The equity: win plus tie.
  getTotal(): string {
    if (this.win === null || this.tie === null) return NO_FIGURE;
    return (this.win + this.tie).toFixed(2);
  }

  toJson(): HandRangeSimulationResultJson {
    return {
      timesPlayed: this.timesPlayed,
      calculateIndex: this.calculateIndex,
      win: this.getWin(),
      tie: this.getTie(),
      listStat: listStatText(this.listStat),
    };
  }

  toData(): HandRangeSimulationResultData {
    return {
      timesPlayed: this.timesPlayed,
      calculateIndex: this.calculateIndex,
      win: this.win,
      tie: this.tie,
      listStat: [...this.listStat],
    };
  }

  clone(): HandRangeSimulationResult {
    return HandRangeSimulationResult.fromData(this.toData());
  }

  static fromData(data: HandRangeSimulationResultData): HandRangeSimulationResult {
    const result = new HandRangeSimulationResult();
    result.timesPlayed = data.timesPlayed;
    result.calculateIndex = data.calculateIndex;
    result.win = data.win;
    result.tie = data.tie;
    result.listStat = [...data.listStat];
    return result;
  }

  // Throws ResultFormatError when a field is missing or of the wrong form.
  static fromJson(json: unknown): HandRangeSimulationResult {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new ResultFormatError("a result is not an object");
    }
    const map = json as Record<string, unknown>;
    const result = new HandRangeSimulationResult();
    result.timesPlayed = integerField(map, "timesPlayed");
    result.calculateIndex = integerField(map, "calculateIndex");
    result.win = figureField(map, "win");
    result.tie = figureField(map, "tie");
    result.listStat = listStatField(map.listStat);
    return result;
  }
}

// "[17.45, 43.72, …]": each share rounded to two decimals and written in its
// shortest form, always with a digit after the point.
export function listStatText(values: readonly number[]): string {
  return `[${values.map(shortDecimal).join(", ")}]`;
}

export function resultListToJsonText(list: readonly HandRangeSimulationResult[]): string {
  return JSON.stringify(list.map((entry) => entry.toJson()));
}

// Throws ResultFormatError (or a JSON syntax error) when the text is not a result list.
export function resultListFromJsonText(text: string): HandRangeSimulationResult[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new ResultFormatError("a result list is not an array");
  return json.map((entry) => HandRangeSimulationResult.fromJson(entry));
}

function shortDecimal(value: number): string {
  const text = String(Number(value.toFixed(2)));
  return text.includes(".") || text.includes("e") ? text : `${text}.0`;
}

function integerField(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new ResultFormatError(`"${key}" is not an integer`);
  }
  return value;
}

function figureField(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === NO_FIGURE) return null;
  if (typeof value !== "string" || value.trim() === "") {
    throw new ResultFormatError(`"${key}" is not a figure`);
  }
  const figure = Number(value);
  if (!Number.isFinite(figure)) throw new ResultFormatError(`"${key}" is not a figure`);
  return figure;
}

function listStatField(value: unknown): number[] {
  if (typeof value !== "string") throw new ResultFormatError('"listStat" is not a text');
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    throw new ResultFormatError('"listStat" is not a list of numbers');
  }
  if (
    !Array.isArray(list) ||
    list.length !== HAND_CATEGORY_COUNT ||
    !list.every((share) => typeof share === "number" && Number.isFinite(share))
  ) {
    throw new ResultFormatError('"listStat" is not a list of nine numbers');
  }
  return list as number[];
}
