/**
 * socket.io namespaces of the exchange. A new namespace is a file in this folder, e.g.
 * `market.ts` exporting `registerMarket(io, ctx)` that sets up `io.of("/market")`, added to the
 * list below.
 */
import type { Server } from "socket.io";
import type { ExchangeContext } from "../context";
import { registerEngineFeeds } from "./engineFeeds";
import { registerPublicNamespaces } from "./public";
import { registerPushNamespace } from "./push";
import { registerSessionNamespace } from "./session";
import { registerWalletEvents } from "./wallet";

const namespaces: Array<(io: Server, ctx: ExchangeContext) => void> = [
  registerPublicNamespaces,
  registerSessionNamespace,
  registerPushNamespace,
  registerEngineFeeds,
  registerWalletEvents,
];

export function registerNamespaces(io: Server, ctx: ExchangeContext): void {
  for (const register of namespaces) register(io, ctx);
}
