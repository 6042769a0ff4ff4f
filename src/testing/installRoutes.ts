import { registerRoutes } from "../app/navigation/routes";
import { appRoutes } from "../app/appRoutes";
import { signinRoutes } from "../signin/signinRoutes";
import { marketsRoutes } from "../markets/marketsRoutes";
import { walletRoutes } from "../wallet/walletRoutes";
import { fundsRoutes } from "../funds/fundsRoutes";
import { tradingRoutes } from "../trading/tradingRoutes";
import { accountRoutes } from "../account/accountRoutes";

// Screens open each other by name: every test starts with the app's whole table installed, each
// routes file already loaded (the app defers some; src/app/navigation/routes.test.ts covers that).
export function installAllRoutes(): void {
  for (const table of [appRoutes, signinRoutes, marketsRoutes, walletRoutes, fundsRoutes, tradingRoutes, accountRoutes] as const) registerRoutes(table as never);
}

installAllRoutes();
