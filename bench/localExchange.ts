import { createExchangeServer, type ExchangeServer } from "../local-exchange/src/server";
import { loadEnvDefaults, readSettings } from "../local-exchange/src/settings";

/** A local exchange in this process, with test control on, in memory; serving `distDir` when given. */
export async function startExchange(distDir?: string): Promise<ExchangeServer> {
  loadEnvDefaults();
  const settings = readSettings();
  return createExchangeServer({ ...settings, ...(distDir ? { distDir } : {}), port: 0, quiet: true, testControl: true, dataFile: null });
}
