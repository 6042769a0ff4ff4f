/**
 * "/push": the push service's stand-in relay for browsers without a service worker. A client
 * connects with its push "token"; test control delivers messages to every relay client (the
 * topic "all") or to one token.
 */
import type { Server } from "socket.io";

export const PUSH_NAMESPACE = "/push";

export function registerPushNamespace(io: Server): void {
  const ns = io.of(PUSH_NAMESPACE);
  ns.use((socket, next) => {
    const token = socket.handshake.query.token;
    if (typeof token === "string" && /^[A-Za-z0-9_-]{8,200}$/.test(token)) {
      socket.data.token = token;
      next();
    } else next(new Error("push token missing"));
  });
  ns.on("connection", (socket) => void socket.join(`token:${socket.data.token as string}`));
}
