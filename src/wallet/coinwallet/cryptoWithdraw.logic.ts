/**
 * The crypto withdrawal form's pure side: reading the networks, the fee, bounds and receive
 * texts (exact decimals), the address patterns, the scan split and the Withdraw checks in order.
 */
import type { JsonMap } from "../../app/globals";
import { textForm, type CoinAsset } from "../../app/models";
import { isMap, memberText } from "../../app/sockets";
import { add, dec, parseDecimal, shortText, sub, type Decimal } from "../../app/money";

/** Longest address and tag the form takes (a pattern never runs on more). */
export const MAX_ADDRESS_LENGTH = 200;
export const MAX_TAG_LENGTH = 100;

export interface AddressFormat {
  readonly name: string;
  readonly format: string;
  readonly optional: boolean;
  readonly type: string;
  readonly info: string;
  readonly regx: string;
}

export interface WithdrawNetwork {
  readonly code: string;
  readonly formats: readonly AddressFormat[];
  /** Fee text per position of the asset's withdraw type ids. */
  readonly fees: readonly string[];
  readonly minwithdraw: string;
  readonly maxwithdraw: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : textForm(v));

function readFormat(v: unknown): AddressFormat | undefined {
  if (!isMap(v)) return undefined;
  return {
    name: text(v.name),
    format: text(v.format),
    optional: v.optional === true,
    type: text(v.type),
    info: text(v.info),
    regx: typeof v.regx === "string" ? v.regx : "",
  };
}

/** The networks of "wnetworks"; an entry without a network code is left out. */
export function readNetworks(networks: unknown): WithdrawNetwork[] {
  if (!Array.isArray(networks)) return [];
  const out: WithdrawNetwork[] = [];
  for (const entry of networks) {
    if (!isMap(entry) || !isMap(entry.network) || typeof entry.network.code !== "string") continue;
    const formats = Array.isArray(entry.network.addrformat) ? entry.network.addrformat.map(readFormat) : [];
    const wtypes = Array.isArray(entry.wtypes) ? entry.wtypes : [];
    out.push({
      code: entry.network.code,
      formats: formats.filter((f): f is AddressFormat => f !== undefined),
      fees: wtypes.map((t) => (isMap(t) ? text(t.fees) : "null")),
      minwithdraw: text(entry.minwithdraw),
      maxwithdraw: text(entry.maxwithdraw),
    });
  }
  return out;
}

/** The asset's tick size kept inside 1..20 (8 when absent). */
export function tickOf(asset: CoinAsset): number {
  const t = asset.ticksize;
  if (t === undefined) return 8;
  return Math.min(20, Math.max(1, t));
}

/** The withdraw type ids of the asset (unreadable ones left out). */
export function typeIdsOf(asset: CoinAsset): number[] {
  const ids: number[] = [];
  for (let i = 0; i < asset.wtypeids.length; i++) {
    try {
      ids.push(asset.wtypeids.at(i)!);
    } catch {
      ids.push(Number.NaN);
    }
  }
  return ids;
}

export function typePrefix(id: number): string {
  return id === 6 ? "Crazy - " : id === 5 ? "Express - " : "Normal - ";
}

/** The type dropdown: one entry per position that the network has a fee for. */
export function typeEntries(asset: CoinAsset, network: WithdrawNetwork | undefined): { label: string; value: number }[] {
  if (!network) return [];
  const ids = typeIdsOf(asset);
  const n = Math.min(ids.length, network.fees.length);
  return Array.from({ length: n }, (_, k) => ({ label: `${typePrefix(ids[k]!)}${network.fees[k]!} ${asset.name ?? "null"}`, value: k }));
}

/** The withdraw note: the "msg" of the asset's first "wtype" entry, "null" without one. */
export function withdrawNote(asset: CoinAsset): string {
  const first = asset.wtype?.[0];
  return isMap(first) ? textForm(first.msg) : "null";
}

/**
 * The value rounded (half up) to `digits` significant digits, written the way
 * Number.prototype.toPrecision writes it: exponent notation when the exponent is below -6 or
 * not below `digits`.
 */
export function significantForm(v: Decimal, digits: number): string {
  if (v.eq(0)) return dec("0").toFixed(digits - 1);
  const r = v.prec(digits, 1);
  const e = r.e;
  if (e < -6 || e >= digits) {
    const ds = r.c.join("").padEnd(digits, "0");
    const mantissa = ds.length > 1 ? `${ds[0]}.${ds.slice(1)}` : ds;
    return `${r.s < 0 ? "-" : ""}${mantissa}e${e < 0 ? "-" : "+"}${Math.abs(e)}`;
  }
  return r.toFixed(Math.max(0, digits - 1 - e));
}

/** The value rounded (half up) to `digits` decimals, always with that many. */
export function decimalsForm(v: Decimal, digits: number): string {
  const t = v.toFixed(digits, 1);
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t;
}

export interface Bounds {
  readonly fee: string;
  /** Undefined when the network's numbers cannot be read. */
  readonly min: string | undefined;
  readonly max: string | undefined;
}

/** Fee, minimum (significant digits of the tick) and maximum (plain with ".0") of a network and type. */
export function boundsOf(network: WithdrawNetwork, typeIndex: number, tick: number): Bounds {
  const fee = network.fees[typeIndex] ?? "null";
  const f = parseDecimal(fee);
  const min = parseDecimal(network.minwithdraw);
  const max = parseDecimal(network.maxwithdraw);
  return {
    fee,
    min: f && min ? significantForm(add(min, f), tick) : undefined,
    max: f && max ? shortText(add(max, f)) : undefined,
  };
}

/** What a typed quantity will bring: quantity − fee in decimals of the tick; undefined when unreadable. */
export function typedReceive(quantity: string, fee: string, tick: number): string | undefined {
  const q = parseDecimal(quantity);
  const f = parseDecimal(fee);
  return q && f ? decimalsForm(sub(q, f), tick) : undefined;
}

/** A tap on the available balance: the quantity (up to its first blank) and what it brings. */
export function balanceTap(available: string, fee: string, tick: number): { quantity: string; receive: string | undefined } {
  const i = available.indexOf(" ");
  const quantity = i < 0 ? available : available.slice(0, i);
  const q = parseDecimal(quantity);
  const f = parseDecimal(fee);
  return { quantity, receive: q && f ? significantForm(sub(q, f), tick) : undefined };
}

/** A server pattern compiled once: case-insensitive, ^ and $ at the ends only; a bad one matches nothing. */
export function compilePattern(regx: string): RegExp | null {
  try {
    return new RegExp(regx, "i");
  } catch {
    return null;
  }
}

export function matches(pattern: RegExp | null, value: string, cap: number): boolean {
  if (pattern === null || value.length > cap) return false;
  return pattern.test(value);
}

/** The scan result split: the address before the first "?", the tag between the first and second "=". */
export function splitScan(scanned: string, split: boolean): { address: string; tag: string | undefined } {
  if (!split) return { address: scanned, tag: undefined };
  const q = scanned.indexOf("?");
  const address = q < 0 ? scanned : scanned.slice(0, q);
  const parts = scanned.split("=");
  return { address, tag: parts.length > 1 ? parts[1]! : undefined };
}

/** Whether the network's form shows a tag field (a second address format). */
export function hasTagField(network: WithdrawNetwork): boolean {
  return network.formats.length >= 2;
}

/** The address sent: with exactly two formats, address + separator + tag; otherwise the address. */
export function requestAddress(network: WithdrawNetwork, address: string, tag: string): string {
  if (network.formats.length !== 2) return address;
  const f = network.formats[1]!.format;
  const i = f.indexOf("{}");
  return address + (i < 0 ? f : f.slice(0, i)) + tag;
}

export interface FormValues {
  address: string;
  tag: string;
  quantity: string;
  tagEnabled: boolean;
  networkSelected: boolean;
}

export type SubmitOutcome =
  | { kind: "send"; address: string; toasts: string[] }
  | { kind: "stop"; toasts: string[] };

export const TAG_NOT_SENT = "A Tag/Memo Id cannot be sent on this network. Clear it to go on.";

/** The Withdraw checks, in order; each toast is a red message of 3 seconds. */
export function checkSubmit(
  v: FormValues,
  network: WithdrawNetwork | undefined,
  patterns: { address: RegExp | null; tag: RegExp | null },
  bounds: Bounds | undefined,
): SubmitOutcome {
  const toasts: string[] = [];
  if (!matches(patterns.address, v.address, MAX_ADDRESS_LENGTH)) return { kind: "stop", toasts: ["Withdrawal Address is invalid"] };
  // Only a network that shows a tag field has a tag; anything left from a scan elsewhere is none.
  const tag = network !== undefined && hasTagField(network) ? v.tag : "";
  let tagValid = true;
  if (v.tagEnabled) {
    tagValid = matches(patterns.tag, tag, MAX_TAG_LENGTH);
    if (!tagValid) toasts.push("Tag/Memo Id is invalid");
  }
  if (v.address === "" || v.quantity === "" || !v.networkSelected || !network || (v.tagEnabled && !tagValid)) {
    return { kind: "stop", toasts: [...toasts, "Fields Must not be Empty"] };
  }
  // A typed tag that this network's request would leave out stops here rather than vanish.
  if (tag !== "" && network.formats.length !== 2) return { kind: "stop", toasts: [...toasts, TAG_NOT_SENT] };
  const address = requestAddress(network, v.address, tag);
  const q = parseDecimal(v.quantity);
  if (!q) return { kind: "stop", toasts };
  const min = bounds?.min === undefined ? undefined : parseDecimal(bounds.min);
  const max = bounds?.max === undefined ? undefined : parseDecimal(bounds.max);
  if (!min || q.lt(min)) return { kind: "stop", toasts: [...toasts, "Entered Quantity is lesser than minimum quantity"] };
  if (!max || q.gt(max)) return { kind: "stop", toasts: [...toasts, "Entered Quantity is greater than maximum quantity"] };
  return { kind: "send", address, toasts };
}

export function withdrawUrl(f: {
  routeUrl: string;
  ctid: string | undefined;
  coin: string;
  address: string;
  quantity: string;
  typeId: number | undefined;
  network: string;
}): string {
  const e = (v: string | number | undefined) => encodeURIComponent(v === undefined ? "null" : String(v));
  return `${f.routeUrl}withdrawcoin?token=${e(f.ctid)}&curr=${e(f.coin)}&address=${e(f.address)}&quantity=${e(f.quantity)}&type=${e(f.typeId)}&network=${e(f.network)}`;
}

export type ReplyAction =
  | { kind: "none" }
  | { kind: "error"; msg: string }
  | { kind: "expired"; msg: string }
  | { kind: "code"; reply: JsonMap };

/** What the withdrawal reply leads to. */
export function replyAction(reply: JsonMap | undefined): ReplyAction {
  if (!reply) return { kind: "none" };
  const status = reply.Status;
  const msg = textForm(reply.Msg ?? "");
  if (status === "Error") return { kind: "error", msg };
  if (status === "Expired") return { kind: "expired", msg };
  // The API client has already acted on these.
  if (status === "PExpired" || status === "RESTART" || status === "NWERR") return { kind: "none" };
  const tranid = reply.Tranid;
  if (typeof tranid !== "number" || !Number.isSafeInteger(tranid)) return { kind: "error", msg };
  return { kind: "code", reply };
}

/**
 * The toast text of a "notification" on this page: its message "m" (the payload is {m, ttl}), a
 * bare text as it came; nothing for a payload without a message.
 */
export function notificationText(payload: unknown): string | undefined {
  return typeof payload === "string" ? payload : memberText(payload, "m");
}
