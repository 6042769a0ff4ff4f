/*
 * Checks the quick trade rules as plain functions, with no rendering or sockets. Most cases share
 * the settings `btc` and the quotes `live`, and vary one value at a time. The groups follow an
 * order's path: typing, taps and prefill produce field texts, then the draft is checked, confirmed
 * and turned into a request. Expected values are exact strings, so a missing ".0" or an extra
 * digit fails. A property test covers amounts beyond the tables.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { compare, mul } from "../../app/money";
import {
  checkOrder,
  deriveFromEdit,
  MESSAGES,
  prefillFields,
  quickConfirm,
  quickOrderRequest,
  readQuickConfig,
  readQuotes,
  tapFields,
  type QuickDraft,
  type QuickLive,
} from "./quickTrade.logic";

/** BTC as the home data gives it: numbers and texts mixed, as the server sends them. */
const btc = readQuickConfig({
  b: { p: 2400, mn: "100", mx: 50000 },
  s: { p: "2300", mn: 0.001, mx: 5 },
  tz: 6,
  tzr: [4, 2],
  code: "BTC",
});
/**
 * The quotes equal the configured prices, so a case about live prices overrides them. The coin
 * balance carries its unit, which makes the taps cut it to "0.25".
 */
const live: QuickLive = { buyPrice: "2400", sellPrice: "2300", inrBalance: "1000.50", coinBalance: "0.25 BTC" };

describe("typing in one field fills the other", () => {
  // An empty string in the expected result clears the other field, while a missing key leaves it
  // alone. So a quote of 0 gives "", but emptying the quantity returns just the edited field.
  it.each([
    ["0.5 coins at 2400 cost 1200.0", "buyQuantity", "0.5", live, { buyTotal: "1200.0" }],
    ["1000 rupees at 3 buy 333.3333", "buyTotal", "1000", { ...live, buyPrice: "3" }, { buyQuantity: "333.3333" }],
    ["1.15 × 100 is 115.0, not 114.99", "sellQuantity", "1.15", { ...live, sellPrice: "100" }, { sellTotal: "115.0" }],
    [
      "a sell total divides by the sell quote and cuts to tz",
      "sellTotal",
      "1",
      { ...live, sellPrice: "3" },
      { sellQuantity: "0.333333" },
    ],
    [
      "2.5e-7 is cut as 0.00000025, never as 2.5e",
      "buyTotal",
      "0.00000025",
      { ...live, buyPrice: "1" },
      { buyQuantity: "0.0000" },
    ],
    [
      "a live quote of 0 leaves the derived field empty",
      "buyTotal",
      "500",
      { ...live, buyPrice: "0" },
      { buyQuantity: "" },
    ],
    ["a live quote of 0 leaves the total empty too", "buyQuantity", "2", { ...live, buyPrice: "0" }, { buyTotal: "" }],
    ["emptying the buy quantity leaves the total", "buyQuantity", "", live, {}],
  ] as const)("%s", (_name, field, text, l, expected) => {
    expect(deriveFromEdit(field, text, btc, l)).toEqual({ [field]: text, ...expected });
  });

  // The guard looks at the configured price and the division uses the live one. Although 2400 is
  // quoted here, the configured 0 keeps `buyQuantity` out of the result.
  it("with the configured buy price 0 the buy quantity stays as it was", () => {
    const cfg = readQuickConfig({ b: { p: "0", mn: 1, mx: 10 }, s: {}, tzr: [4] });
    expect(deriveFromEdit("buyTotal", "5", cfg, live)).toEqual({ buyTotal: "5" });
  });
});

describe("taps on limits and balances", () => {
  // Buy limits keep their configured text, so 50000 stays "50000", while sell limits are rewritten
  // and 5 becomes "5.0". Quantities are cut: 100 / 2400 = 0.04166… gives 0.0416.
  it.each([
    ["buy minimum: the total as configured", "buyMin", { buyTotal: "100", buyQuantity: "0.0416" }],
    ["buy maximum, an integer, stays 50000", "buyMax", { buyTotal: "50000", buyQuantity: "20.8333" }],
    ["buy balance", "buyBalance", { buyTotal: "1000.50", buyQuantity: "0.4168" }],
    ["sell maximum 5 is written 5.0", "sellMax", { sellQuantity: "5.0", sellTotal: "11500.0" }],
    ["sell minimum", "sellMin", { sellQuantity: "0.001", sellTotal: "2.3" }],
    ["sell balance: the number before the blank", "sellBalance", { sellQuantity: "0.25", sellTotal: "575.0" }],
  ] as const)("%s", (_name, tap, expected) => {
    expect(tapFields(tap, btc, live)).toEqual(expected);
  });

  it("a balance that is not known yet fills nothing", () => {
    expect(tapFields("buyBalance", btc, { ...live, inrBalance: undefined })).toBeUndefined();
    expect(tapFields("sellBalance", btc, { ...live, coinBalance: undefined })).toBeUndefined();
  });

  // Builds plain decimal texts from an integer and a scale: 5 with scale 3 is padded to "0005" and
  // becomes "0.005". Scale 0 needs its own branch because `slice(0, -0)` is empty. Starting at 1
  // keeps prices above zero, so a quantity is always derived.
  const amount = fc.tuple(fc.bigInt({ min: 1n, max: 10n ** 12n }), fc.integer({ min: 0, max: 8 })).map(([u, scale]) => {
    const d = u.toString().padStart(scale + 1, "0");
    return scale === 0 ? d : `${d.slice(0, -scale)}.${d.slice(-scale)}`;
  });

  // Holds because the quotient is cut. With 2 rupees, a price of 3 and two decimals, 0.66 costs
  // 1.98, whereas a rounded 0.67 would cost 2.01.
  it("the rupee balance tap never buys more than the balance pays for", () => {
    fc.assert(
      fc.property(amount, amount, fc.integer({ min: 0, max: 10 }), (inr, price, tzr0) => {
        const cfg = readQuickConfig({ b: { p: price, mn: "0", mx: "1" }, s: {}, tzr: [tzr0] });
        const f = tapFields("buyBalance", cfg, { buyPrice: price, sellPrice: "1", inrBalance: inr })!;
        // An exponent would make the text misleading once digits are cut from it.
        expect(f.buyQuantity).not.toMatch(/e/i);
        expect(compare(mul(f.buyQuantity!, price), inr)).toBeLessThanOrEqual(0);
      }),
    );
  });
});

describe("prefill from the balances reply", () => {
  // The quantity is worked out from the capped total: 99999.99 becomes 50000, and 50000 / 2400
  // gives 20.8333.
  it.each([
    ["a balance below the maximum fills its own text", "1000.50", { buyTotal: "1000.50", buyQuantity: "0.4168" }],
    ["a balance equal to the maximum fills the maximum", "50000", { buyTotal: "50000", buyQuantity: "20.8333" }],
    ["a balance above the maximum fills the maximum", "99999.99", { buyTotal: "50000", buyQuantity: "20.8333" }],
  ])("%s", (_name, inr, expected) => {
    expect(prefillFields({ inrBalance: inr, coinBalances: [] }, btc, "BTC")).toEqual(expected);
  });

  // The ETH row comes first, so the row must be found by its code and not its position. With no
  // rupee balance in the reply, the buy keys are absent.
  it("the coin's row fills the sell fields with the number before the blank, at the configured sell price", () => {
    const f = prefillFields(
      {
        coinBalances: [
          { code: "ETH", availablebalance: "9" },
          { code: "BTC", availablebalance: "0.25 BTC" },
        ],
      },
      btc,
      "BTC",
    );
    expect(f).toEqual({ sellQuantity: "0.25", sellTotal: "575.0" });
  });

  // Absent keys matter here: an empty string would wipe a field when the result is merged into the
  // existing ones.
  it("rows without the coin leave the sell fields untouched; a configured buy price of 0 leaves the quantity", () => {
    const cfg = readQuickConfig({ b: { p: 0, mn: 1, mx: 10 }, s: { p: 1, mn: 1, mx: 10 }, tz: 2, tzr: [2] });
    expect(
      prefillFields({ inrBalance: "5", coinBalances: [{ code: "ETH", availablebalance: "1" }] }, cfg, "BTC"),
    ).toEqual({ buyTotal: "5" });
  });
});

describe("Buy and Sell", () => {
  // The defaults form a valid buy order, so each row below shows only what makes it differ.
  const draft = (d: Partial<QuickDraft>): QuickDraft => ({
    side: "buy",
    coin: "BTC",
    price: "2400",
    quantity: "0.1",
    total: "240",
    ...d,
  });

  // Limits are checked before the price, so the row with a quote of 0 needs its total of 240 to be
  // within them. Sell rows compare the quantity and ignore the total.
  it.each([
    ["the minimum itself passes", draft({ total: "100" }), { ok: true }],
    ["the maximum itself passes", draft({ total: "50000" }), { ok: true }],
    ["0.01 below the minimum", draft({ total: "99.99" }), { ok: false, message: MESSAGES.buyBelow }],
    ["above the maximum", draft({ total: "50000.01" }), { ok: false, message: MESSAGES.buyAbove }],
    ["an empty amount", draft({ total: "" }), { ok: false, message: MESSAGES.noAmount }],
    ["a quote of 0 blocks the order", draft({ price: "0" }), { ok: false, message: MESSAGES.noPrice }],
    [
      "a sell below the minimum quantity",
      draft({ side: "sell", quantity: "0.0009" }),
      { ok: false, message: MESSAGES.sellBelow },
    ],
    [
      "a sell above the maximum quantity",
      draft({ side: "sell", quantity: "5.1" }),
      { ok: false, message: MESSAGES.sellAbove },
    ],
  ])("%s", (_name, d, expected) => {
    expect(checkOrder(d, btc)).toEqual(expected);
  });

  it("the request carries the confirmed texts as they stand", () => {
    // 0.0416 × 2400 is 99.84, not 100, so the case would fail if the total were recomputed from
    // the quantity.
    const d = draft({ quantity: "0.0416", total: "100" });
    expect(quickConfirm(d)).toEqual({
      title: "Buy Order",
      text: "Are you sure you want to buy this 0.0416 BTC for this price 100 INR",
    });
    // Comparing entries instead of the object also fixes the order of the form fields.
    expect(Object.entries(quickOrderRequest(d, "SK").fields)).toEqual([
      ["token", "SK"],
      ["type", "0"],
      ["coin", "BTC"],
      ["price", "2400"],
      ["quantity", "0.0416"],
      ["total", "100"],
    ]);
    expect(quickOrderRequest({ ...d, side: "sell" }, "SK").endpoint).toBe("placequicksell");
  });
});

describe("quotes", () => {
  // Numeric quotes come back as texts, and an event for another coin yields undefined, not empty
  // quotes.
  it("only this coin's spmsg changes the quotes", () => {
    expect(readQuotes({ coin: "BTC", bp: 2410.5, sp: "2390" }, "BTC")).toEqual({
      buyPrice: "2410.5",
      sellPrice: "2390",
    });
    expect(readQuotes({ coin: "ETH", bp: "1", sp: "1" }, "BTC")).toBeUndefined();
  });
});
