import { AppGlobals, type SocketSlot } from "../globals";
import { socketIoFactory, type SocketFactory } from "../../platform/sockets";
import { SocketManager } from "./socketManager";

/** The five global slots, in the order `closeAllSockets` visits them. */
export const SLOT_ORDER = ["homeMarketSocket", "tradeSocket", "sessionSocket", "marketListSocket", "dashboardSocket"] as const;
export type SlotName = (typeof SLOT_ORDER)[number];

/**
 * Closes the socket held in each global slot that holds one (home market, trade, session,
 * market list, dashboard). The slots keep the closed sockets and the manager stays; nothing is
 * awaited. With every slot empty it does nothing and needs no manager.
 */
export function closeAllSockets(): void {
  for (const name of SLOT_ORDER) {
    const socket = AppGlobals[name];
    if (socket) closeThroughManager(socket);
  }
}

/** Closes one socket through the current manager (straight to the socket when there is none). */
export function closeThroughManager(socket: SocketSlot): void {
  const manager = AppGlobals.socketManager;
  if (manager) manager.closeSocket(socket);
  else socket.close();
}

/** Closes the socket held in one slot, when it holds one; the slot keeps it. */
export function closeSlot(name: SlotName): void {
  const socket = AppGlobals[name];
  if (socket) closeThroughManager(socket);
}

let factory: SocketFactory = socketIoFactory;

/** Tests put a double in place of socket.io-client. */
export function setSocketFactory(f: SocketFactory): void {
  factory = f;
}

/** A new, empty manager, stored as the app's current one; the previous one is dropped. */
export function newSocketManager(): SocketManager {
  const manager = new SocketManager(factory);
  AppGlobals.socketManager = manager;
  return manager;
}

/**
 * A new, empty manager that belongs to one screen alone: the app's current manager is neither
 * used nor replaced.
 */
export function separateSocketManager(): SocketManager {
  return new SocketManager(factory);
}

/** The current manager when it is one of this layer's, else a new one. */
export function currentSocketManager(): SocketManager {
  const m = AppGlobals.socketManager;
  return m instanceof SocketManager ? m : newSocketManager();
}

/** A new manager that stays the caller's own: the app's current manager is left as it is. */
export function detachedSocketManager(): SocketManager {
  return new SocketManager(factory);
}
