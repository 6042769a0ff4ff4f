import { describe, expect, it } from "vitest";
import { walletRouteNames } from "./wallet/walletRouteNames";
import { walletRoutes } from "./wallet/walletRoutes";
import { fundsRouteNames } from "./funds/fundsRouteNames";
import { fundsRoutes } from "./funds/fundsRoutes";
import { tradingRouteNames } from "./trading/tradingRouteNames";
import { tradingRoutes } from "./trading/tradingRoutes";
import { accountRouteNames } from "./account/accountRouteNames";
import { accountRoutes } from "./account/accountRoutes";

describe("deferred routes files", () => {
  // The entry point knows these files by their names lists only: a name missing from a list
  // would open nothing until the file happened to load.
  it.each([
    ["wallet", walletRouteNames, walletRoutes],
    ["funds", fundsRouteNames, fundsRoutes],
    ["trading", tradingRouteNames, tradingRoutes],
    ["account", accountRouteNames, accountRoutes],
  ] as const)("%s: the names list is the file's names", (_sub, names, routes) => {
    expect([...names].sort()).toEqual(Object.keys(routes).sort());
  });
});
