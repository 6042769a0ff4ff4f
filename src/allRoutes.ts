import { registerRoutes } from "./app/navigation/routes";
import { appRoutes } from "./app/appRoutes";
import { signinRoutes } from "./signin/signinRoutes";
import { marketsRoutes } from "./markets/marketsRoutes";
import { walletRoutes } from "./wallet/walletRoutes";
import { fundsRoutes } from "./funds/fundsRoutes";
import { tradingRoutes } from "./trading/tradingRoutes";
import { accountRoutes } from "./account/accountRoutes";

/** Puts every screen of the app in the table of names; the entry point calls it before the first screen. */
export function installRoutes(): void {
  registerRoutes(appRoutes);
  registerRoutes(signinRoutes);
  registerRoutes(marketsRoutes);
  registerRoutes(walletRoutes);
  registerRoutes(fundsRoutes);
  registerRoutes(tradingRoutes);
  registerRoutes(accountRoutes);
}
