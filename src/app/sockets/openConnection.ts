import { AppGlobals } from "../globals";
import { log } from "../../platform/logger";
import type { SocketTransport } from "../../platform/sockets";
import { connectionOptions, type Namespace } from "./connectionOptions";
import { watchConnection } from "./connectionWatch";
import type { SlotName } from "./closeAllSockets";
import type { ScreenSockets } from "./screenSockets";
import type { AppSocket, PayloadHandler, SocketManager } from "./socketManager";

export interface OpenConnectionArgs {
  manager: SocketManager;
  namespace: Namespace;
  query: Record<string, string>;
  transports?: SocketTransport[];
  logging?: boolean;
  /** The global slot the socket goes in, when it has one. */
  slot?: SlotName;
  /** The screen's own map and the key the socket goes under there. */
  owner: ScreenSockets;
  key: string;
  /** Named events; each handler is registered once, before connecting. */
  events?: Record<string, PayloadHandler>;
  /** Runs on every "connect" (also after a reconnection). */
  onConnect?: (socket: AppSocket) => void;
  /** The home tab's order and texts of the connection prints ("fav socket"). */
  favouritePrints?: boolean;
}

/**
 * Opens a connection the way every opener does: create through the manager and wait, store in
 * the slot, register the connection and event handlers once, connect, and store in the
 * screen's map. Every handler is registered before the first connect and never inside
 * "connect", so a reconnection does not pile up handlers. Returns nothing when the screen went
 * away while the socket was being made (the socket is then closed).
 */
export async function openConnection(args: OpenConnectionArgs): Promise<AppSocket | undefined> {
  const options = connectionOptions({
    namespace: args.namespace,
    query: args.query,
    transports: args.transports,
    logging: args.logging,
  });
  const socket = await args.manager.createSocket(options);
  if (args.owner.disposed) {
    args.owner.adopt(args.key, socket);
    return undefined;
  }
  if (args.slot) AppGlobals[args.slot] = socket;
  const onConnect = () => {
    log(`connected to ${args.namespace} (${args.key})`);
    args.onConnect?.(socket);
  };
  if (args.favouritePrints) {
    socket.on("connect_error", () => log("Connect Error Connecting to fav socket"));
    socket.on("connect_timeout", () => log("Timeout Connecting to fav socket"));
    socket.on("error", () => log("Error Connecting to fav socket"));
    socket.on("disconnect", () => log("Disconnecting from fav socket"));
    socket.on("connect", onConnect);
  } else {
    socket.on("connect", onConnect);
    for (const event of ["connect_error", "connect_timeout", "error", "disconnect"]) {
      socket.on(event, (arg) => log(event, arg ?? ""));
    }
  }
  for (const [event, handler] of Object.entries(args.events ?? {})) socket.on(event, handler);
  watchConnection(socket);
  socket.connect();
  args.owner.adopt(args.key, socket);
  return socket;
}
