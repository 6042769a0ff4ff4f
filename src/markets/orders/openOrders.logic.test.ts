import { describe, expect, it } from "vitest";
import { OpenOrder } from "../../app/models";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { cancelOrderFields, detailLines, openOrdersUrl, priceColour, readOpenOrders } from "./openOrders.logic";

const order = (over: Record<string, unknown> = {}) => ({ coinpair: "BTC/INR", date: "2026-01-02 03:04:05", id: "17", price: "5000000.00 INR", quantity: "0.001000 BTC", rateorstop: "rate", stopvalue: "0", total: "5000.00 INR", trantype: 1, type: "Buy", ...over });
const prefs = new InMemoryPreferenceStore({ routeurl: "http://x/api/", superkey: "S1", ctid: "C1" });

describe("open orders reply", () => {
  it.each([
    [{ Status: "Success", Data: { openorders: [order(), order({ id: "18", type: "Sell" })] } }, "orders"],
    [{ Status: "Success", Data: { openorders: [] } }, "orders"],
    [{ Status: "Expired" }, "expired"],
    [{ Status: "Error", Msg: "x" }, "failed"],
    // An integer id fails the whole list.
    [{ Status: "Success", Data: { openorders: [order(), order({ id: 18 })] } }, "failed"],
    [undefined, "failed"],
  ])("%j is %s", (reply, kind) => {
    expect(readOpenOrders(reply).kind).toBe(kind);
  });

  it("asks with the superkey", () => {
    expect(openOrdersUrl(prefs)).toBe("http://x/api/dashdata?token=S1&path=openorders");
  });
});

describe("cancelling", () => {
  it('sends "ctid" and the id text exactly as received', () => {
    expect(Object.entries(cancelOrderFields(prefs, OpenOrder.fromJson(order({ id: "0017" })))) ).toEqual([
      ["ctid", "C1"],
      ["oid", "0017"],
    ]);
  });

});

describe("rows and details", () => {
  it("details pad their labels and show a left-out value as -", () => {
    expect(detailLines(OpenOrder.fromJson(order({ stopvalue: null })))).toEqual([
      "Date:                    2026-01-02 03:04:05",
      "Price:                   5000000.00 INR",
      "Amount:              0.001000 BTC",
      "Stop Price:          -",
      "Order type:          Buy",
    ]);
  });

  it.each([
    ["Buy", "#69f0ae"],
    ["Sell", "#ff5252"],
    ["buy", "#ff5252"],
  ])("a %s price is %s", (type, colour) => {
    expect(priceColour(OpenOrder.fromJson(order({ type })))).toBe(colour);
  });
});
