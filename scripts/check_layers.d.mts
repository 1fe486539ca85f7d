/**
 * Types for the layer checker, which is plain JavaScript, so that TypeScript callers can import
 * it; nothing ties the two together, so a changed signature there must be changed here too.
 */
export interface Layer {
  name: string;
  paths: string[];
  uses: string[];
}

export interface ImportEdge {
  to: string;
  typeOnly: boolean;
}

export const LAYERS: Layer[];
export const KNOWN_EXCEPTIONS: { from: string; to: string }[];

export function readImports(
  fileName: string,
  text: string,
): { specifier: string; typeOnly: boolean }[];
export function listSources(root: string): string[];
export function buildGraph(root: string): Map<string, ImportEdge[]>;
export function layerOf(file: string, layers?: Layer[]): Layer | null;
export function findCycles(
  graph: Map<string, ImportEdge[]>,
): { files: string[]; cycle: string[] }[];
/**
 * A `to` of null marks a file that lies in no layer, not a bad import.
 */
export function findLayerFaults(
  graph: Map<string, ImportEdge[]>,
  layers?: Layer[],
  exceptions?: { from: string; to: string }[],
): { from: string; to: string | null; message: string }[];
export function checkLayers(
  root: string,
  layers?: Layer[],
  exceptions?: { from: string; to: string }[],
): string[];
