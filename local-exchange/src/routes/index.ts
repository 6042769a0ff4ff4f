/**
 * Every route area of the exchange. A new area is a file in this folder exporting
 * `register<Area>(router)`, added to the list below.
 */
import type { Router } from "../http/router";
import { registerApplock } from "./applock";
import { registerTestControl } from "../testControl";
import { registerLiveControls } from "../namespaces/controls";
import { registerFunds } from "./funds";
import { registerKyc } from "./kyc";
import { registerProfile } from "./profile";
import { registerMarkets } from "./markets";
import { registerPair } from "./pair";
import { registerHistory } from "./history";
import { registerPush } from "./push";
import { registerReferrals } from "./referrals";
import { registerRemoteConfig } from "./remoteConfig";
import { registerServices } from "./services";
import { registerSignin } from "./signin";
import { registerSite } from "./site";
import { registerStartup } from "./startup";
import { registerTrading } from "./trading";
import { registerWallet } from "./wallet";

const areas: Array<(router: Router) => void> = [
  registerStartup,
  registerRemoteConfig,
  registerServices,
  registerSignin,
  registerApplock,
  // Before the site: its payment pages live under the site's own prefix.
  registerFunds,
  registerSite,
  registerTestControl,
  registerKyc,
  registerPush,
  registerProfile,
  (router) => registerReferrals(router),
  registerLiveControls,
  registerTrading,
  registerMarkets,
  registerPair,
  registerWallet,
  registerHistory,
];

export function registerRoutes(router: Router): void {
  for (const register of areas) register(router);
}
