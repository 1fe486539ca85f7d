// Debug log: printed in development, kept in memory always (tests read the
// last lines); a production build prints when localStorage "debug_log" is "1".
let enabled = import.meta.env?.DEV === true && import.meta.env?.MODE !== "test";
const sink: string[] = [];
const SINK_LIMIT = 200;

try {
  if (globalThis.localStorage?.getItem("debug_log") === "1") enabled = true;
} catch {
  // storage can be unavailable; the log just stays as it is
}

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

// The last lines written, for tests that check a named log line.
export function recentDebugLines(): readonly string[] {
  return sink;
}

export function clearDebugLines(): void {
  sink.length = 0;
}

export function logDebug(message: string, error?: unknown): void {
  const line = error === undefined ? message : `${message}: ${describe(error)}`;
  sink.push(line);
  if (sink.length > SINK_LIMIT) sink.shift();
  if (enabled) console.debug(line);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
