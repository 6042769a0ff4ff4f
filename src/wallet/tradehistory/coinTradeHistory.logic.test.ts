import { describe, expect, it } from "vitest";
import { priceTone, readFirstLoad, readPage } from "./coinTradeHistory.logic";

const trade = (type: unknown) => ({ coinpair: "BTC/INR", date: "2026-01-02", price: "100", type, amount: 2, fees: "0", total: "200" });

describe("coin trade replies", () => {
  it("reads rows from a first load only when it is a Success", () => {
    expect(readFirstLoad({ Status: "Success", Data: { cointransaction: [trade("Buy")] } })?.[0]).toMatchObject({ amount: "2", coinpair: "BTC/INR" });
    expect(readFirstLoad({ Status: "Error", Data: { cointransaction: [trade("Buy")] } })).toBeUndefined();
    expect(readFirstLoad(undefined)).toBeUndefined();
  });

  it.each([
    ["a page", { Status: "Success", Data: { list: [trade("Buy")], next: 4 } }, "rows"],
    ["the end", { Status: "Success", Data: { list: [], next: 4 } }, "empty"],
    ["an Error", { Status: "Error", Msg: "Try later" }, "failed"],
    ["no reply", undefined, "failed"],
    ["a next that is no integer", { Status: "Success", Data: { list: [trade("Buy")], next: "4" } }, "failed"],
    ["a type that is no text", { Status: "Success", Data: { list: [trade(1)], next: 4 } }, "failed"],
  ])("a Load More reply with %s", (_what, reply, kind) => {
    expect(readPage(reply as Record<string, unknown> | undefined).kind).toBe(kind);
  });

  it("keeps the server's message of a failed page", () => {
    expect(readPage({ Status: "Error", Msg: "Try later" })).toEqual({ kind: "failed", msg: "Try later" });
  });

  it.each([
    ["Buy", "green"],
    ["buy", "red"],
    ["Sell", "red"],
    [undefined, "red"],
  ])("a %s trade's price is %s", (type, tone) => {
    expect(priceTone({ coinpair: "", date: "", price: "", amount: "", ...(type === undefined ? {} : { type }) })).toBe(tone);
  });
});
