import type { HandOutcome, MatrixSetup } from "./range_matrix";

// Messages between the UI thread and the matrix worker: one start with the
// classes to compute in grid order, one message per class, then
// "complete"; any time after the start, a request for the combos of a class,
// answered (before the classes still to come) with one message per combo.

export interface MatrixJobClass {
  readonly name: string;
  // the engine text of the class's combos that fit the table
  readonly text: string;
}

export interface MatrixStart {
  kind: "start";
  setup: MatrixSetup;
  classes: MatrixJobClass[];
  // test builds only: the worker waits for a release after its first class
  paced?: boolean;
}

export interface MatrixCombosRequest {
  kind: "combos";
  // the class they belong to
  name: string;
  // each combo's engine text ("AsKs")
  combos: string[];
}

// Lets a paced worker go on from its hold.
export interface MatrixRelease {
  kind: "release";
}

export type MatrixToWorker = MatrixStart | MatrixCombosRequest | MatrixRelease;

export type MatrixFromWorker =
  | { kind: "class"; name: string; outcome: HandOutcome }
  | { kind: "combo"; name: string; combo: string; outcome: HandOutcome }
  // a paced worker waits after its first class
  | { kind: "held" }
  // every class has its figures (combo requests are still answered)
  | { kind: "complete" };
