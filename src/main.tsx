import { createRoot } from "react-dom/client";
import { ExchangeApp } from "./app/root/ExchangeApp";
import { installGlobalErrorHandlers, reportZoneError } from "./app/root/errors";
import { configureServices, setNamedRoutes } from "./app/services";
import { routeTo } from "./app/navigation/routes";
import { installRoutes } from "./allRoutes";
import { crashReporter } from "./platform/crashReporting";
import { createSecretBox, indexedDbKeySource } from "./platform/secretBox";
import { webDatabaseFactory } from "./platform/sqlite/web";
import { webStorage } from "./platform/siteData";
import { storageRowCopy } from "./app/localStore/sessionRowCopy";
import { ThemeStream } from "./app/root/themeStream";
import "./app/theme/fonts";

/** Entry point: crash reporting, services, error handlers, then the root view. */
function main(): void {
  crashReporter.collectionEnabled = true;
  // The app ships no environment file: every web asset is public, so settings come in at build time.
  installGlobalErrorHandlers();
  const secretBox = createSecretBox(indexedDbKeySource());
  // Without Web Crypto the session cannot be sealed at rest: it is kept in memory only.
  const databaseFactory = webDatabaseFactory(secretBox.available);
  const themeStream = new ThemeStream();
  installRoutes();
  setNamedRoutes({ onBoarding: () => routeTo("OnboardingScreen", { themeStream }) });
  // Start-up reads the session row from its copy beside the database: SQLite (its .wasm) loads
  // only when something writes, after the first screen. A database kept in memory has no copy.
  const sessionRowCopy = secretBox.available ? storageRowCopy(webStorage()) : undefined;
  configureServices({ databaseFactory, secretBox, sessionRowCopy });
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    void orientation?.lock?.("portrait").catch(() => {});
  } catch {
    /* orientation lock is only available to installed apps */
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element");
  createRoot(root).render(<ExchangeApp themeStream={themeStream} />);
}

try {
  main();
} catch (e) {
  reportZoneError(e);
}
