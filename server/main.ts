// Runs the service on localhost: `npm run service`, or beside the app with `npm start`.
import { buildServiceApp, CONFIG_PATH } from "./service_app.ts";
import { OptionsError, optionsFromEnv, SERVICE_HOST } from "./service_options.ts";

async function main(): Promise<void> {
  let options: ReturnType<typeof optionsFromEnv>;
  try {
    options = optionsFromEnv(process.env);
  } catch (error) {
    // An OptionsError is shown as a bare message and ends with exit code 2; anything else is
    // unexpected and keeps its stack trace.
    if (!(error instanceof OptionsError)) throw error;
    console.error(error.message);
    process.exit(2);
  }

  const app = buildServiceApp(options);
  try {
    await app.listen({ host: SERVICE_HOST, port: options.port });
  } catch (error) {
    console.error(
      `Service cannot listen on ${SERVICE_HOST}:${options.port}: ${(error as Error).message}`,
    );
    // Closes what the app already opened before leaving with code 1.
    await app.close();
    process.exit(1);
  }
  const address = app.server.address();
  // Prefers the port actually bound; address() may also give a string or null, and then the
  // configured port is shown.
  const port = typeof address === "object" && address ? address.port : options.port;
  const base = `http://${SERVICE_HOST}:${port}/`;
  // base already ends with a slash, so the leading one of the path is cut.
  console.log(`Service running at ${base} (banner configuration ${base}${CONFIG_PATH.slice(1)})`);
  console.log(`  config file ${options.configPath}`);
  console.log(`  feedback database ${options.databasePath}`);
  console.log(`  allowed origins ${options.allowedOrigins.join(", ")}`);

  let stopping = false;
  const stop = () => {
    // Further signals while closing are ignored, so the shutdown runs once.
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
