/**
 * What the reply to a cancel means, for every screen that cancels orders (the pair's open
 * orders and the open orders screen).
 */
import { isJsonMap } from "../../app/models/json";

/**
 * The toast after a cancel: green with "Msg" on "Success", red otherwise; nothing after the
 * statuses the API client has already acted on ("Expired", "PExpired", "RESTART", "NWERR"), nor
 * without a reply.
 */
export function cancelToast(reply: unknown): { text: string; colour: "green" | "red" } | undefined {
  if (!isJsonMap(reply)) return undefined;
  const msg = typeof reply.Msg === "string" && reply.Msg !== "" ? reply.Msg : undefined;
  if (reply.Status === "Success") return { text: msg ?? "Order cancelled", colour: "green" };
  if (reply.Status === "PExpired" || reply.Status === "RESTART" || reply.Status === "NWERR" || reply.Status === "Expired") return undefined;
  return { text: msg ?? "The order could not be cancelled.", colour: "red" };
}
