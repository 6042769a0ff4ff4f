/**
 * Starts the local exchange: `npm run exchange` (or `npx tsx local-exchange/src/main.ts`).
 * Settings come from the environment, with config/.env as defaults. The state is kept in the
 * data file (EXCHANGE_DATA_FILE, by default data/exchange.sqlite) across restarts;
 * `npm run exchange -- --reset` (or EXCHANGE_RESET=1) starts it afresh from the demo data.
 */
import { createExchangeServer } from "./server";
import { loadEnvDefaults, readSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  loadEnvDefaults();
  const settings = readSettings();
  if (process.argv.slice(2).includes("--reset")) settings.resetData = true;
  const exchange = await createExchangeServer(settings);
  console.log(`Local exchange on ${exchange.url}`);
  console.log(
    settings.dataFile === null
      ? "State in memory only: a restart starts from the demo data"
      : `State kept in ${settings.dataFile}${settings.resetData ? " (started afresh)" : ""}`,
  );
  const demo = exchange.state.demoLogin;
  if (demo) console.log(`Demo login: ${demo.email} / ${demo.password}`);
  if (settings.testControl) console.log("Test control is on (loopback callers only) under /__test");

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void exchange.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    error instanceof SettingsError ? `Settings: ${message}` : `The local exchange did not start: ${message}`,
  );
  process.exit(1);
});
