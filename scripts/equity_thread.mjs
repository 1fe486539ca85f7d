// Starts an engine thread of the equity command line: the engine is TypeScript, so the
// thread registers the loader before it loads the worker module.
import { register } from "tsx/esm/api";

register();
await import("./equity_worker.ts");
