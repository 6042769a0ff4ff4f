import { AppGlobals } from "../globals";
import { formatTokenTime } from "../api/authToken";
import { Settings } from "../../platform/settings";
import type { SocketOptions, SocketTransport } from "../../platform/sockets";

/** The exchange's live namespaces. */
export type Namespace = "/market" | "/trade" | "/dashboard" | "/mctsession";

/** The client's default path; the exchange serves socket.io there. */
export const SOCKET_PATH = "/socket.io";

const INFO = "new connection from kestrel-socketio";
const WALLET_INFO = "new connection from socketio";

/** Query of "/market", "/trade" and "/dashboard": the shared "auth" text, "info", "timestamp". */
export function publicQuery(now: Date = new Date(), auth: string = Settings.socketAuth): Record<string, string> {
  return { auth, info: INFO, timestamp: formatTokenTime(now) };
}

/**
 * Query of "/mctsession": "token" = the stored "superkey". The quick buy and sell page and the
 * wallet tab send the "wallet" variant: another "info" text and a fourth member "vexa".
 */
export function sessionQuery(
  superkey: string | undefined,
  variant: "default" | "wallet" = "default",
  now: Date = new Date(),
): Record<string, string> {
  const token = superkey ?? "null";
  if (variant === "wallet") return { token, info: WALLET_INFO, timestamp: formatTokenTime(now), vexa: "==" };
  return { token, info: INFO, timestamp: formatTokenTime(now) };
}

export interface ConnectionOptionsInput {
  namespace: Namespace;
  query: Record<string, string>;
  /** Websocket only unless told otherwise (the home tab lists polling first). */
  transports?: SocketTransport[];
  logging?: boolean;
  /** Server address; the preference "socketurl" when absent. */
  socketUrl?: string;
}

/** The options every connection passes: server "socketurl", default path, query, transports. */
export function connectionOptions(input: ConnectionOptionsInput): SocketOptions {
  const server = input.socketUrl ?? AppGlobals.prefs?.getString("socketurl") ?? "";
  return {
    url: server.replace(/\/+$/, "") + input.namespace,
    path: SOCKET_PATH,
    query: { ...input.query },
    transports: input.transports ?? ["websocket"],
    logging: input.logging ?? false,
  };
}
