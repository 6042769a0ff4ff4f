import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { compare, mul, parseDecimal } from "../../app/money";
import { OrderForms, type FieldKey, type FocusField } from "./orderForms.logic";

/** Forms with the pair's decimals, the focus on one field and some texts already there. */
function forms(opts: { pd?: string; qd?: string; focus?: FocusField; texts?: Partial<Record<FieldKey, string>> } = {}) {
  const f = new OrderForms(opts.pd ?? "2", opts.qd ?? "4");
  for (const [k, v] of Object.entries(opts.texts ?? {})) f.setText(k as FieldKey, v);
  if (opts.focus) f.focusChanged(opts.focus, true);
  return f;
}

describe("typing derives exact values, cut to the pair's decimals", () => {
  it.each([
    [
      "total 10 at price 3, 4 quantity digits",
      { qd: "4", focus: "buy.total", texts: { "buy.price": "3" } },
      "buy.total",
      "10",
      "buy.quantity",
      "3.3333",
    ],
    [
      "quantity 3 at price 0.05, 2 price digits",
      { pd: "2", focus: "buy.quantity", texts: { "buy.price": "0.05" } },
      "buy.quantity",
      "3",
      "buy.total",
      "0.15",
    ],
    [
      "quantity 3 at price 0.05, 1 price digit",
      { pd: "1", focus: "buy.quantity", texts: { "buy.price": "0.05" } },
      "buy.quantity",
      "3",
      "buy.total",
      "0.1",
    ],
    [
      "a whole product has no point",
      { focus: "buy.quantity", texts: { "buy.price": "2.5" } },
      "buy.quantity",
      "4",
      "buy.total",
      "10",
    ],
    [
      "0 quantity digits keep the point",
      { qd: "0", focus: "buy.total", texts: { "buy.price": "2" } },
      "buy.total",
      "5",
      "buy.quantity",
      "2.",
    ],
    [
      "fewer digits than allowed stay",
      { qd: "4", focus: "buy.total", texts: { "buy.price": "2" } },
      "buy.total",
      "5",
      "buy.quantity",
      "2.5",
    ],
    [
      "a tiny quantity in plain notation",
      { qd: "8", focus: "sell.total", texts: { "sell.price": "1000000" } },
      "sell.total",
      "0.1",
      "sell.quantity",
      "0.0000001",
    ],
    [
      "a quotient is cut, never rounded up",
      { qd: "4", focus: "buy.total", texts: { "buy.price": "3" } },
      "buy.total",
      "2",
      "buy.quantity",
      "0.6666",
    ],
    [
      "0.29 × 100 is 29, not 28.99",
      { pd: "2", focus: "sell.quantity", texts: { "sell.price": "100" } },
      "sell.quantity",
      "0.29",
      "sell.total",
      "29",
    ],
  ] as const)("%s", (_name, setup, field, typed, target, expected) => {
    const f = forms(setup as Parameters<typeof forms>[0]);
    f.setText(field, typed, true);
    expect(f.text(target)).toBe(expected);
  });

  it.each([
    [
      "emptying the focused buy quantity empties the buy total",
      { focus: "buy.quantity", texts: { "buy.price": "2", "buy.total": "8" } },
      "buy.quantity",
      "buy.total",
      "",
    ],
    [
      "emptying the sell price leaves the sell total",
      { texts: { "sell.quantity": "2", "sell.total": "8", "sell.price": "4" } },
      "sell.price",
      "sell.total",
      "8",
    ],
  ] as const)("%s", (_name, setup, field, target, expected) => {
    const f = forms(setup as Parameters<typeof forms>[0]);
    f.setText(field, "x");
    f.setText(field, "", true);
    expect(f.text(target)).toBe(expected);
  });

  it("a buy price typed while the quantity is empty leaves the total; a sell price with no sell quantity empties it", () => {
    const f = forms({ focus: "buy.price", texts: { "buy.total": "7", "sell.total": "9" } });
    f.setText("buy.price", "5", true);
    expect(f.text("buy.total")).toBe("7");
    f.setText("sell.price", "5", true);
    expect(f.text("sell.total")).toBe("");
  });

  it.each([
    ["zero", "0"],
    ["not a number", "abc"],
  ])("a %s price leaves the derived field empty, never Infinity", (_name, price) => {
    const f = forms({ focus: "buy.total", texts: { "buy.price": price, "buy.quantity": "1" } });
    f.setText("buy.total", "100", true);
    expect(f.text("buy.quantity")).toBe("");
    f.focusChanged("buy.total", false);
    f.focusChanged("buy.quantity", true);
    f.setText("buy.quantity", "3", true);
    expect(f.text("buy.total")).toBe("");
  });
});

describe("derivations follow the keyboard focus", () => {
  it("the order book's sell price does not move the sell total; its buy price does while the price derivation is attached", () => {
    const f = forms({ texts: { "sell.quantity": "2", "sell.total": "1", "buy.quantity": "2" } });
    f.setText("sell.price", "50");
    expect(f.text("sell.total")).toBe("1");
    f.focusChanged("buy.quantity", true);
    f.setText("buy.price", "50");
    expect(f.text("buy.total")).toBe("100");
  });

  it("a price focused and left twice leaves nothing that rewrites the total being typed", () => {
    const f = forms({ qd: "2", pd: "2", texts: { "buy.price": "3" } });
    for (let i = 0; i < 2; i++) {
      f.focusChanged("buy.price", true);
      f.focusChanged("buy.price", false);
    }
    f.focusChanged("buy.total", true);
    f.setText("buy.total", "10", true);
    expect(f.text("buy.total")).toBe("10");
    expect(f.text("buy.quantity")).toBe("3.33");
    expect(f.isAttached("deriveBuyTotalFromQuantity")).toBe(false);
  });

  it("leaving the total detaches its derivation, so a later quantity edit does not loop back", () => {
    const f = forms({ texts: { "buy.price": "4" } });
    f.focusChanged("buy.total", true);
    f.focusChanged("buy.total", false);
    f.focusChanged("buy.quantity", true);
    f.setText("buy.quantity", "1.5", true);
    expect(f.text("buy.total")).toBe("6");
    f.setText("buy.total", "100", true);
    expect(f.text("buy.quantity")).toBe("1.5");
  });

  it("a successful order empties quantity, price and total and keeps the stop and order type", () => {
    const f = forms({ focus: "buy.quantity", texts: { "buy.price": "3", "buy.stop": "2.9" } });
    f.setOrderType("buy", 3);
    f.setText("buy.quantity", "2", true);
    f.clearAfterOrder("buy");
    expect(f.snapshot().buy).toEqual({ quantity: "", price: "", stop: "2.9", total: "" });
    expect(f.orderType("buy")).toBe(3);
  });
});

describe("balance taps", () => {
  it.each([
    [
      "coin balance 0.5 at price 100 gives a total of 50.0",
      "quantity",
      "0.5",
      "100",
      "2",
      "4",
      { quantity: "0.5", total: "50.0" },
    ],
    [
      "quote balance 0.29 at price 0.01: 29.0 coins, not 28.99",
      "total",
      "0.29",
      "0.01",
      "2",
      "4",
      { quantity: "29.0", total: "0.29" },
    ],
    ["quote balance 10 at price 3 buys 3.3333", "total", "10", "3", "2", "4", { quantity: "3.3333", total: "10" }],
    [
      "a tiny quote balance stays in plain notation",
      "total",
      "0.0000001",
      "1",
      "2",
      "8",
      { quantity: "0.0000001", total: "0.0000001" },
    ],
    ["a zero price leaves the derived field empty", "total", "100", "0", "2", "4", { quantity: "", total: "100" }],
  ] as const)("%s", (_name, line, balance, price, pd, qd, expected) => {
    const f = forms({ pd, qd, texts: { "buy.price": price } });
    if (line === "quantity") f.fillQuantityFromBalance("buy", balance);
    else f.fillTotalFromBalance("buy", balance);
    expect({ quantity: f.text("buy.quantity"), total: f.text("buy.total") }).toEqual(expected);
  });

  it("a tap while the balance is still loading changes nothing", () => {
    const f = forms({ texts: { "buy.price": "3", "buy.quantity": "1" } });
    f.fillQuantityFromBalance("buy", undefined);
    f.fillTotalFromBalance("buy", undefined);
    expect(f.snapshot().buy).toMatchObject({ quantity: "1", total: "" });
  });

  const decimalText = (maxScale: number) =>
    fc.tuple(fc.bigInt({ min: 1n, max: 10n ** 12n }), fc.integer({ min: 0, max: maxScale })).map(([units, scale]) => {
      const digits = units.toString().padStart(scale + 1, "0");
      return scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
    });

  it("what a quote balance tap sets never costs more than the balance, whichever field has the focus", () => {
    fc.assert(
      fc.property(
        decimalText(8),
        decimalText(8),
        fc.integer({ min: 0, max: 8 }),
        fc.integer({ min: 0, max: 8 }),
        fc.constantFrom<FocusField | undefined>(undefined, "buy.quantity", "buy.price", "buy.total"),
        (balance, price, pd, qd, focus) => {
          const f = forms({ pd: String(pd), qd: String(qd), focus, texts: { "buy.price": price } });
          f.fillTotalFromBalance("buy", balance);
          const q = parseDecimal(f.text("buy.quantity"))!;
          const total = parseDecimal(f.text("buy.total"))!;
          expect(f.text("buy.quantity")).not.toMatch(/e/i);
          expect(compare(mul(q, price), balance)).toBeLessThanOrEqual(0);
          expect(compare(total, balance)).toBeLessThanOrEqual(0);
        },
      ),
    );
  });

  it("a coin balance tap sets exactly the balance as the quantity", () => {
    fc.assert(
      fc.property(decimalText(10), decimalText(6), fc.integer({ min: 0, max: 8 }), (balance, price, pd) => {
        const f = forms({ pd: String(pd), texts: { "sell.price": price } });
        f.fillQuantityFromBalance("sell", balance);
        expect(f.text("sell.quantity")).toBe(balance);
        expect(f.text("sell.total")).not.toMatch(/e/i);
        expect(compare(f.text("sell.total"), mul(balance, price))).toBeLessThanOrEqual(0);
      }),
    );
  });
});
