import { textForm } from "../../app/models";
import { isMap } from "../../app/sockets";

export const NO_ADDRESS = "No Deposit Address Found!";

/** The address text of a reply: its top-level "Address", or the no-address text. */
export function addressOf(reply: Record<string, unknown>): string {
  const a = reply.Address;
  return typeof a === "string" && a !== "" ? a : NO_ADDRESS;
}

/**
 * An address text may carry a tag after "?" (address?dt=tag): the address is the part before
 * the first "?"; the tag is what follows the first "=" of the part after the first "?" (each up
 * to the next "?" or "=" ). Without "=" there is no tag.
 */
export function splitDepositAddress(text: string): { address: string; tag: string | undefined; tagged: boolean } {
  const q = text.indexOf("?");
  if (q < 0) return { address: text, tag: undefined, tagged: false };
  const rest = text.slice(q + 1).split("?")[0]!;
  const eq = rest.indexOf("=");
  return { address: text.slice(0, q), tag: eq < 0 ? undefined : rest.slice(eq + 1).split("=")[0]!, tagged: true };
}

export interface DepositNotes {
  addr: string;
  network: string;
  coin: string | undefined;
}

export function readDepositNotes(notes: unknown): DepositNotes {
  const m = isMap(notes) ? notes : {};
  const t = (v: unknown) => (v === undefined || v === null ? "" : textForm(v));
  return { addr: t(m.addr), network: t(m.network), coin: m.coin === undefined || m.coin === null ? undefined : textForm(m.coin) };
}
