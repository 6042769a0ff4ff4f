/**
 * The guided quick-trade conversation without React: the server's question records and their
 * words, texts with value markers, the language rows, the coin search, the checks of an answer,
 * the order request and the result. Amounts are exact (`src/app/money`); the conversation rounds
 * half up where it shows or sends a derived value.
 */
import type { JsonMap } from "../../app/globals";
import { add, compare, div, mul, parseDecimal, round, shortText, type Decimal } from "../../app/money";
import { isMap, payloadText } from "../../app/sockets";
import { firstWord, readQuickConfig, type QuickConfig } from "../quicktrade/quickTrade.logic";

export { firstWord as firstWordOf };

/** One question record: its text and its words by number. */
export interface QuestionRecord {
  question: string;
  words: Record<string, string>;
}

/** The records of a question reply's "Data"; nothing when "Data" is not a list. */
export function readQuestions(reply: JsonMap | undefined): QuestionRecord[] | undefined {
  const data = reply?.Data;
  if (!Array.isArray(data)) return undefined;
  return data.map((r) => {
    const m = isMap(r) ? r : {};
    const words: Record<string, string> = {};
    if (isMap(m.words)) for (const [k, v] of Object.entries(m.words)) words[k] = payloadText(v);
    return { question: typeof m.question === "string" ? m.question : "", words };
  });
}

/** Record i's question (empty when the list is shorter). */
export function questionOf(list: readonly QuestionRecord[], i: number): string {
  return list[i]?.question ?? "";
}

/** Word n of record i (empty when absent). */
export function wordOf(list: readonly QuestionRecord[], i: number, n: string): string {
  return list[i]?.words[n] ?? "";
}

/** The language the questions are asked in: "null", "empty" or nothing mean English. */
export function languageCode(lang: string | undefined): string {
  return lang === undefined || lang === "" || lang === "null" || lang === "empty" ? "en" : lang;
}

/** Rows of the language choice: "d" + "-" + code, one per code of each group. */
export function languageEntries(languages: unknown): string[] {
  if (!Array.isArray(languages)) return [];
  const out: string[] = [];
  for (const g of languages) {
    if (!isMap(g) || !Array.isArray(g.l)) continue;
    const d = payloadText(g.d);
    for (const code of g.l) out.push(`${d}-${payloadText(code)}`);
  }
  return out;
}

/** An entry's label and code: the first and second pieces between "-". */
export function splitEntry(entry: string): { label: string; code: string } {
  const pieces = entry.split("-");
  return { label: pieces[0] ?? "", code: pieces[1] ?? "" };
}

/** The coins whose code or name holds the search text, ignoring case, in list order. */
export function filterCoins(codes: readonly string[], names: readonly string[], text: string): string[] {
  const t = text.toLowerCase();
  return codes.filter((code, k) => code.toLowerCase().includes(t) || (names[k] ?? "").toLowerCase().includes(t));
}

/** One drawn word: its text and whether it is a filled-in value. */
export interface Span {
  text: string;
  highlight: boolean;
}

/**
 * A question text word by word: a word that holds a marker is replaced as a whole by the
 * marker's value; markers are tried in their list order, and a replaced word is tested only
 * against the markers after the one that produced it.
 */
export function markerSpans(text: string, markers: readonly [string, string][]): Span[] {
  return text.split(" ").map((word) => {
    let current = word;
    let highlight = false;
    for (const [marker, value] of markers) {
      if (current.includes(marker)) {
        current = value;
        highlight = true;
      }
    }
    return { text: current, highlight };
  });
}

/** A heading split at a marker: the piece before and the piece after it. */
export function headingPieces(question: string, by: "||" | "||coin||"): [string, string] {
  const pieces = question.split(by);
  return by === "||" ? [pieces[0] ?? "", pieces[2] ?? ""] : [pieces[0] ?? "", pieces[1] ?? ""];
}

/**
 * Fixed-point text with exactly `digits` decimals, rounded half up on the exact value
 * ("0.123456" with 4 gives "0.1235", "2" with 3 gives "2.000", "1.005" with 2 gives "1.01").
 */
export function fixed(v: Decimal, digits: number | undefined): string {
  const n = Math.min(20, Math.max(0, digits ?? 0));
  return round(v, n).toFixed(n);
}

/** "+ Rs.1000" and the like: an empty field becomes the amount, otherwise the sum in ".0" form. */
export function addToAmount(text: string, amount: number): string {
  if (text.trim() === "") return String(amount);
  const v = parseDecimal(text);
  return v === undefined ? text : shortText(add(v, String(amount)));
}

/** The conversation's settings: the quick-trade keys and the sell amount's decimals ("tzr"[1]). */
export interface ChatConfig extends QuickConfig {
  tzr1?: number;
}

export function readChatConfig(config: JsonMap | undefined): ChatConfig {
  const tzr = config?.tzr;
  const tzr1 = Array.isArray(tzr) && typeof tzr[1] === "number" && Number.isInteger(tzr[1]) ? tzr[1] : undefined;
  return { ...readQuickConfig(config), tzr1 };
}

export interface Balances {
  inrBalance?: string;
  coinBalance?: string;
}

/** What a tap of the bottom bar does to the answer. */
export type CheckOutcome =
  | { kind: "toast"; text: string }
  | { kind: "step"; step: 3 | 4 }
  | { kind: "review"; buyQuantity?: Decimal; sellAmount?: Decimal };

/** Balances not known yet: the check waits for them rather than passing with nothing to compare. */
export const BALANCE_PENDING = "Your balance is still loading. Please try again in a moment.";
/** The last balances request gave nothing usable; the tap that says so asks again. */
export const BALANCE_FAILED = "Your balance could not be loaded. Trying again, please tap once more in a moment.";
/** A quote that is zero or no number blocks the step. */
export const NO_PRICE = "The price is not available yet. Please try again in a moment.";

/**
 * The checks of the answer, in order: empty, below the minimum, above the maximum, above the
 * balance (steps 3 and 4), then the review with the derived value. Limits and balances are
 * inclusive. A price that is zero or no number stops at a message.
 */
export function checkAnswer(
  buy: boolean,
  answer: string,
  cfg: ChatConfig,
  prices: { buyPrice: string; sellPrice: string },
  balances: Balances | "loading" | "failed" | undefined,
  words: { empty: string; below: string; above: string },
): CheckOutcome {
  if (answer.trim() === "") return { kind: "toast", text: words.empty };
  const value = parseDecimal(answer);
  if (value === undefined) return { kind: "toast", text: words.empty };
  const limits = buy ? cfg.b : cfg.s;
  const mn = parseDecimal(limits.mn);
  const mx = parseDecimal(limits.mx);
  if (mn !== undefined && compare(value, mn) < 0) return { kind: "toast", text: words.below };
  if (mx !== undefined && compare(value, mx) > 0) return { kind: "toast", text: words.above };
  if (balances === "failed") return { kind: "toast", text: BALANCE_FAILED };
  if (balances === undefined || balances === "loading") return { kind: "toast", text: BALANCE_PENDING };
  const balanceText = buy ? balances.inrBalance : balances.coinBalance;
  const balance = balanceText === undefined ? undefined : parseDecimal(firstWord(balanceText));
  if (balance === undefined || compare(value, balance) > 0) return { kind: "step", step: buy ? 3 : 4 };
  const price = parseDecimal(buy ? prices.buyPrice : prices.sellPrice);
  if (price === undefined || price.lte(0)) return { kind: "toast", text: NO_PRICE };
  return buy ? { kind: "review", buyQuantity: div(value, price)! } : { kind: "review", sellAmount: mul(value, price) };
}

/** The order as the confirmation shows it and as "submittypeform" sends it. */
export interface ChatOrder {
  buy: boolean;
  coin: string;
  price: string;
  /** Buy: the derived quantity, rounded; sell: the quantity as typed. */
  quantity: string;
  /** Buy: the amount as typed; sell: the derived amount, rounded. */
  total: string;
}

export function chatOrder(
  buy: boolean,
  coin: string,
  answer: string,
  derived: Decimal,
  price: string,
  cfg: ChatConfig,
): ChatOrder {
  return buy
    ? { buy, coin, price, quantity: fixed(derived, cfg.tzr0), total: answer }
    : { buy, coin, price, quantity: answer, total: fixed(derived, cfg.tzr1) };
}

/** The markers of the confirmation, filled from the order that is sent. */
export function confirmMarkers(o: ChatOrder): [string, string][] {
  return o.buy
    ? [
        ["||bq||", o.quantity],
        ["||coin||", o.coin],
        ["||bamt||", o.total],
      ]
    : [
        ["||sq||", o.quantity],
        ["||coin||", o.coin],
        ["||samt||", o.total],
      ];
}

export function submitFields(
  o: ChatOrder,
  superkey: string | undefined,
  lang: string | undefined,
): Record<string, string> {
  return {
    token: superkey ?? "null",
    type: o.buy ? "buy" : "sell",
    coin: o.coin,
    price: o.price,
    quantity: o.quantity,
    total: o.total,
    lang: languageCode(lang),
  };
}

const RESULT_KEYS = ["sq", "coin", "samt", "sp", "bp", "bq", "bamt"] as const;

/**
 * The result page of a reply: "Success" fills the markers of "Msg" from this reply's "Data"
 * only; any other status, or no reply, is an error. A marker without a value becomes an empty
 * text, also in an error's "Msg" (an error carries no figures of this order); `msg` is the text
 * as shown, without the emptied words.
 */
export function resultOf(reply: JsonMap | undefined): { kind: "success" | "error"; spans: Span[]; msg: string } {
  if (!reply) return { kind: "error", spans: [], msg: "The order could not be sent. Please try again." };
  const raw = reply.Msg === undefined || reply.Msg === null ? "" : payloadText(reply.Msg);
  if (reply.Status !== "Success") {
    const spans = markerSpans(
      raw,
      RESULT_KEYS.map((k): [string, string] => [`||${k}||`, ""]),
    );
    return { kind: "error", spans, msg: shownText(spans) };
  }
  const msg = raw;
  const data = isMap(reply.Data) ? reply.Data : {};
  const markers = RESULT_KEYS.map((k): [string, string] => [
    `||${k}||`,
    data[k] === undefined ? "" : payloadText(data[k]),
  ]);
  return { kind: "success", spans: markerSpans(msg, markers), msg };
}

/** The words of a text as drawn, leaving out the markers that had no value. */
function shownText(spans: readonly Span[]): string {
  return spans
    .filter((s) => !(s.highlight && s.text === ""))
    .map((s) => s.text)
    .join(" ");
}

/** The review markers of step 2, from the values the last check computed. */
export function reviewMarkers(
  buy: boolean,
  answer: string,
  derived: Decimal | undefined,
  prices: { buyPrice: string; sellPrice: string },
  coin: string,
  cfg: ChatConfig,
): [string, string][] {
  const d = derived === undefined ? "" : buy ? fixed(derived, cfg.tzr0) : fixed(derived, cfg.tzr1);
  return buy
    ? [
        ["||bq||", d],
        ["||coin||", coin],
        ["||bamt||", answer],
        ["||bp||", prices.buyPrice],
      ]
    : [
        ["||sq||", answer],
        ["||coin||", coin],
        ["||samt||", d],
        ["||sp||", prices.sellPrice],
      ];
}

/** Position of the assets reply's "crypto" entry of a coin; nothing when none matches. */
export function cryptoEntryOf(assets: JsonMap | undefined, coin: string): JsonMap | undefined {
  const list = assets?.crypto;
  if (!Array.isArray(list)) return undefined;
  let found: JsonMap | undefined;
  for (const e of list) if (isMap(e) && e.name === coin) found = e;
  return found;
}
