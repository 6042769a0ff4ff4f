/**
 * The two order forms of the order entry page (Buy and Sell) without React: the eight field
 * texts, the derivations that keep quantity, price and total consistent while the user types,
 * which derivation is attached to which field as the keyboard focus moves, and the balance taps.
 *
 * Every derived value is exact (`src/app/money`) and cut, never rounded, to the pair's decimals.
 * A derivation is attached to a field at most once and detached by the matching focus event, so
 * nothing left over can rewrite the field the user is typing in.
 */
import { cutDecimals, cutShort, div, mul, parseDecimal, plain, type Decimal } from "../../app/money";

export type Side = "buy" | "sell";
export type FieldName = "quantity" | "price" | "stop" | "total";
export type FieldKey = `${Side}.${FieldName}`;

export type Derivation =
  | "deriveBuyTotalFromQuantity"
  | "deriveBuyTotalFromPrice"
  | "deriveBuyQuantityFromTotal"
  | "deriveSellTotalFromQuantity"
  | "deriveSellQuantityFromTotal";

/** The fields that carry a focus listener. */
export type FocusField = "buy.quantity" | "buy.price" | "buy.total" | "sell.quantity" | "sell.total";

/** 1 "Limit Order", 3 "Stop Limit". */
export type OrderType = 1 | 3;
export const ORDER_TYPE_ITEMS: readonly { value: OrderType; label: string }[] = [
  { value: 1, label: "Limit Order" },
  { value: 3, label: "Stop Limit" },
];

/** Fraction digits of a quotient whose decimals are not known. */
const FALLBACK_DIGITS = 10;

/** The pair's decimals text ("2", "6") as a count of digits; nothing for any other text. */
export function digitsOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,2}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** Whether a field text is a number the forms compute with (exact decimal reading). */
export function isNumeric(text: string): boolean {
  return parseDecimal(text) !== undefined;
}

/** a × b, exact, cut after `digits` (uncut when the decimals are unknown). */
export function cutProduct(a: Decimal, b: Decimal, digits: number | undefined): string {
  const text = plain(mul(a, b));
  return digits === undefined ? text : cutDecimals(text, digits);
}

/**
 * a ÷ b cut after `digits`: the quotient is cut, never rounded, so quantity × price never comes
 * out above the total it was derived from. Nothing for a zero divisor.
 */
export function cutQuotient(a: Decimal, b: Decimal, digits: number | undefined): string | undefined {
  const q = div(a, b);
  return q === undefined ? undefined : cutDecimals(plain(q), digits ?? FALLBACK_DIGITS);
}

/** The balance taps' text form: whole values keep ".0" ("50.0"), then the cut. */
export function cutShortText(text: string, digits: number | undefined): string {
  const v = parseDecimal(text);
  if (v === undefined) return text;
  return digits === undefined ? cutShort(v, 20) : cutShort(v, digits);
}

export interface FormTexts {
  quantity: string;
  price: string;
  stop: string;
  total: string;
}

export interface FormsSnapshot {
  buy: FormTexts;
  sell: FormTexts;
  buyOrderType: OrderType;
  sellOrderType: OrderType;
}

const emptyTexts = (): FormTexts => ({ quantity: "", price: "", stop: "", total: "" });

/** Where each derivation sits and what it writes. */
const DERIVATIONS: Record<Derivation, { side: Side; on: FieldName; target: FieldName; kind: "product" | "quotient" }> =
  {
    deriveBuyTotalFromQuantity: { side: "buy", on: "quantity", target: "total", kind: "product" },
    deriveBuyTotalFromPrice: { side: "buy", on: "price", target: "total", kind: "product" },
    deriveBuyQuantityFromTotal: { side: "buy", on: "total", target: "quantity", kind: "quotient" },
    deriveSellTotalFromQuantity: { side: "sell", on: "quantity", target: "total", kind: "product" },
    deriveSellQuantityFromTotal: { side: "sell", on: "total", target: "quantity", kind: "quotient" },
  };

type Step = ["attach" | "detach", Derivation];

/** What each focus event attaches and detaches, in order. */
const FOCUS_STEPS: Record<FocusField, { gain: Step[]; lose: Step[] }> = {
  "buy.quantity": {
    gain: [
      ["attach", "deriveBuyTotalFromQuantity"],
      ["attach", "deriveBuyTotalFromPrice"],
      ["detach", "deriveBuyQuantityFromTotal"],
    ],
    lose: [["detach", "deriveBuyTotalFromQuantity"]],
  },
  "buy.price": {
    gain: [
      ["attach", "deriveBuyTotalFromQuantity"],
      ["attach", "deriveBuyTotalFromPrice"],
      ["detach", "deriveBuyQuantityFromTotal"],
    ],
    lose: [["detach", "deriveBuyTotalFromPrice"]],
  },
  "buy.total": {
    gain: [
      ["detach", "deriveBuyTotalFromQuantity"],
      ["attach", "deriveBuyTotalFromPrice"],
      ["attach", "deriveBuyQuantityFromTotal"],
    ],
    lose: [["detach", "deriveBuyQuantityFromTotal"]],
  },
  "sell.quantity": {
    gain: [
      ["attach", "deriveSellTotalFromQuantity"],
      ["detach", "deriveSellQuantityFromTotal"],
    ],
    lose: [["detach", "deriveSellTotalFromQuantity"]],
  },
  "sell.total": {
    gain: [
      ["detach", "deriveSellTotalFromQuantity"],
      ["attach", "deriveSellQuantityFromTotal"],
    ],
    lose: [["detach", "deriveSellQuantityFromTotal"]],
  },
};

/**
 * The state of both forms. Views read `snapshot()` and subscribe; every change (typed, derived,
 * set by the order book or by a reply) goes through `setText` so the attached derivations run.
 */
export class OrderForms {
  private texts: { buy: FormTexts; sell: FormTexts } = { buy: emptyTexts(), sell: emptyTexts() };
  private orderTypes: { buy: OrderType; sell: OrderType } = { buy: 1, sell: 1 };
  private readonly attached = new Set<Derivation>();
  private readonly running = new Set<Derivation>();
  private readonly listeners = new Set<() => void>();
  private current: FormsSnapshot | undefined;

  priceDecimals: string;
  quantityDecimals: string;

  constructor(priceDecimals = "", quantityDecimals = "") {
    this.priceDecimals = priceDecimals;
    this.quantityDecimals = quantityDecimals;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One immutable view of both forms, the same object until something changes. */
  snapshot(): FormsSnapshot {
    return (this.current ??= {
      buy: { ...this.texts.buy },
      sell: { ...this.texts.sell },
      buyOrderType: this.orderTypes.buy,
      sellOrderType: this.orderTypes.sell,
    });
  }

  text(key: FieldKey): string {
    const [side, field] = split(key);
    return this.texts[side][field];
  }

  orderType(side: Side): OrderType {
    return this.orderTypes[side];
  }

  isAttached(d: Derivation): boolean {
    return this.attached.has(d);
  }

  private changed(): void {
    this.current = undefined;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Sets a field's text and runs the derivations attached to it. `byUser` marks the user's own
   * edits: the sell price recomputes the sell total only on those.
   */
  setText(key: FieldKey, text: string, byUser = false): void {
    const [side, field] = split(key);
    if (this.texts[side][field] === text) return;
    this.texts[side] = { ...this.texts[side], [field]: text };
    this.changed();
    for (const d of Object.keys(DERIVATIONS) as Derivation[]) {
      const spec = DERIVATIONS[d];
      if (spec.side === side && spec.on === field && this.attached.has(d)) this.run(d);
    }
    if (byUser && key === "sell.price") this.onSellPriceChanged(text);
  }

  /** A focus node gained or lost the keyboard focus. */
  focusChanged(field: FocusField, gained: boolean): void {
    for (const [op, d] of FOCUS_STEPS[field][gained ? "gain" : "lose"]) {
      if (op === "attach") this.attached.add(d);
      else this.attached.delete(d);
    }
  }

  setOrderType(side: Side, type: OrderType): void {
    if (this.orderTypes[side] === type) return;
    this.orderTypes = { ...this.orderTypes, [side]: type };
    this.changed();
  }

  /** Empties quantity, price and total of a form after an accepted order; Stop stays. */
  clearAfterOrder(side: Side): void {
    this.setText(`${side}.quantity`, "");
    this.setText(`${side}.price`, "");
    this.setText(`${side}.total`, "");
  }

  private run(d: Derivation): void {
    if (this.running.has(d)) return;
    this.running.add(d);
    try {
      const spec = DERIVATIONS[d];
      const next = this.derive(spec.side, spec.kind, spec.on);
      if (next !== undefined) this.setText(`${spec.side}.${spec.target}`, next);
    } finally {
      this.running.delete(d);
    }
  }

  /**
   * The value a derivation writes, or nothing to leave the target as it is. A product needs
   * price and quantity, a quotient total and price. The source field emptied empties the target;
   * a price that is typed but zero or no number empties it too (never "Infinity" or "NaN").
   */
  private derive(side: Side, kind: "product" | "quotient", source: FieldName): string | undefined {
    const t = this.texts[side];
    const other = kind === "product" ? t.quantity : t.total;
    if (t[source] === "") return "";
    const price = parseDecimal(t.price);
    const operand = parseDecimal(other);
    if (operand === undefined) return undefined;
    if (price === undefined || price.eq(0)) return t.price === "" ? undefined : "";
    if (kind === "product") return cutProduct(price, operand, digitsOf(this.priceDecimals));
    return cutQuotient(operand, price, digitsOf(this.quantityDecimals)) ?? "";
  }

  /** The user's edit of the sell price: the sell total follows; an empty sell quantity empties it. */
  private onSellPriceChanged(text: string): void {
    const t = this.texts.sell;
    if (t.quantity === "") {
      this.setText("sell.total", "");
      return;
    }
    const quantity = parseDecimal(t.quantity);
    const price = parseDecimal(text);
    if (quantity === undefined || text === "") return;
    if (price === undefined || price.eq(0)) {
      this.setText("sell.total", "");
      return;
    }
    this.setText("sell.total", cutProduct(price, quantity, digitsOf(this.priceDecimals)));
  }

  /**
   * A tap on the coin balance line: the quantity becomes the balance, the total its value at the
   * form's price (".0" kept on whole values). Nothing while the balance is not known.
   */
  fillQuantityFromBalance(side: Side, balance: string | undefined): void {
    if (balance === undefined || parseDecimal(balance) === undefined) return;
    this.setText(`${side}.quantity`, balance);
    const q = parseDecimal(this.texts[side].quantity);
    const p = parseDecimal(this.texts[side].price);
    if (q === undefined) return;
    if (p === undefined || p.eq(0)) {
      this.setText(`${side}.total`, "");
      return;
    }
    this.setText(`${side}.total`, cutShortText(plain(mul(q, p)), digitsOf(this.priceDecimals)));
  }

  /**
   * A tap on the quote balance line: the total becomes the balance, the quantity what it buys at
   * the form's price, cut so that quantity × price never exceeds the balance.
   */
  fillTotalFromBalance(side: Side, balance: string | undefined): void {
    if (balance === undefined || parseDecimal(balance) === undefined) return;
    this.setText(`${side}.total`, balance);
    const total = parseDecimal(this.texts[side].total);
    const p = parseDecimal(this.texts[side].price);
    if (total === undefined) return;
    if (p === undefined || p.eq(0)) {
      this.setText(`${side}.quantity`, "");
      return;
    }
    const q = div(total, p)!;
    this.setText(`${side}.quantity`, cutShortText(plain(q), digitsOf(this.quantityDecimals) ?? FALLBACK_DIGITS));
  }
}

function split(key: FieldKey): [Side, FieldName] {
  const [side, field] = key.split(".") as [Side, FieldName];
  return [side, field];
}
