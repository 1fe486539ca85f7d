// Runs the service: `npm run service`, or beside the app with `npm start`.
import { buildServiceApp, CONFIG_PATH, HEALTH_PATH } from "./service_app.ts";
import { OptionsError, optionsFromEnv, redactAddress } from "./service_options.ts";

async function main(): Promise<void> {
  let options: ReturnType<typeof optionsFromEnv>;
  try {
    options = optionsFromEnv(process.env);
  } catch (error) {
    // Bad settings end in one plain message and exit status 2; any other error is rethrown and
    // surfaces through the top-level await.
    if (!(error instanceof OptionsError)) throw error;
    console.error(error.message);
    process.exit(2);
  }

  // One JSON line per request on standard output; faults on standard error.
  const app = buildServiceApp({ ...options, requestLog: process.stdout });
  // Listening first runs the plugin set-up and the ready hooks, so a database that will not open
  // or a Redis client that is not installed lands here too, not just a taken port.
  try {
    await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    const problem = error instanceof OptionsError ? error.message : (error as Error).message;
    console.error(`Service cannot start on ${options.host}:${options.port}: ${problem}`);
    // A failing close is swallowed so that the start-up problem stays the one reported and exit
    // status 1 is still reached.
    await app.close().catch(() => {});
    process.exit(1);
  }
  const address = app.server.address();
  // With port 0 the system picks a free port: asking for 0 and being given 49152 prints 49152.
  const port = typeof address === "object" && address ? address.port : options.port;
  const base = `http://${options.host}:${port}/`;
  // The first line names the address; scripts that start the service read it.
  console.log(`Service running at ${base} (banner configuration ${base}${CONFIG_PATH.slice(1)})`);
  console.log(`  health ${base}${HEALTH_PATH.slice(1)}`);
  console.log(`  config file ${options.configPath}`);
  console.log(`  feedback database ${app.feedbackStore.where}`);
  console.log(`  allowed origins ${options.allowedOrigins.join(", ")}`);
  const { limits } = options;
  console.log(
    `  limits: ${limits.postsPerWindow} posts per client per ${limits.postWindowMs / 1000} s` +
      ` (counted in ${redactAddress(options.rateLimitStore ?? "memory")}),` +
      ` ${limits.maxConnections || "any number of"} connections,` +
      ` ${limits.maxConnectionsPerClient || "any number"} per client,` +
      ` body within ${limits.bodyTimeoutMs / 1000} s`,
  );

  let stopping = false;
  const stop = () => {
    // A second signal during the close changes nothing, so the exit still waits for the first
    // close to settle.
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

await main();
