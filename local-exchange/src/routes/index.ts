/**
 * Every route area of the exchange. A new area is a file in this folder exporting
 * `register<Area>(router)`, added to the list below.
 */
import type { Router } from "../http/router";
import { registerTestControl } from "../testControl";
import { registerRemoteConfig } from "./remoteConfig";
import { registerServices } from "./services";
import { registerSite } from "./site";
import { registerStartup } from "./startup";

const areas: Array<(router: Router) => void> = [
  registerStartup,
  registerRemoteConfig,
  registerServices,
  registerSite,
  registerTestControl,
];

export function registerRoutes(router: Router): void {
  for (const register of areas) register(router);
}
