/**
 * What the reply to a placed order means, for the order page and the quick order pages alike.
 */
import type { JsonMap } from "../../app/globals";
import { payloadText } from "../../app/sockets";

/** Statuses the API client has already acted on (dialog, MPIN confirm, signed out) before handing the reply on. */
const ACTED_ON_BY_CLIENT = new Set(["Expired", "PExpired", "RESTART", "NWERR"]);

export interface OrderReplyOutcome {
  /** Whether the order counts as taken: the order page empties its form then. */
  placed: boolean;
  /** The toast: "Msg", green when placed, red when refused; none for an empty green message. */
  toast?: { text: string; colour: "green" | "red" };
}

/**
 * "Success", and the statuses the API client has already acted on, count as placed and show
 * "Msg" in green; any other status is a refusal, shown in red. No reply (the client has told the
 * failure itself): nothing.
 */
export function orderReplyOutcome(reply: JsonMap | undefined): OrderReplyOutcome | undefined {
  if (!reply) return undefined;
  const msg = reply.Msg === undefined || reply.Msg === null ? "" : payloadText(reply.Msg);
  const status = reply.Status;
  if (status === "Success" || (typeof status === "string" && ACTED_ON_BY_CLIENT.has(status)))
    return msg === "" ? { placed: true } : { placed: true, toast: { text: msg, colour: "green" } };
  return { placed: false, toast: { text: msg || "Order not placed", colour: "red" } };
}
