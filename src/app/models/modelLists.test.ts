import { afterEach, describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { setLogSink } from "../../platform/logger";
import {
  LoginResponse,
  PairOpenOrder,
  QuickTradeRow,
  makeDepositOptions,
  pairOpenOrderList,
  readDepositOptionLists,
  readListOrNull,
  readOrNull,
  setPairOpenOrderList,
} from "./index";

function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink({ log: (...a) => lines.push(a.join(" ")), error: (...a) => lines.push(a.join(" ")) });
  return { lines, restore };
}

describe("readOrNull and readListOrNull", () => {
  let restore: () => void = () => {};
  afterEach(() => restore());

  it("give the record or the list when the reply reads", () => {
    expect(readOrNull(LoginResponse.fromJson, { Status: "Success" })).toEqual({ Status: "Success" });
    expect(readListOrNull(QuickTradeRow.fromJson, [{ price: "1 BTC" }, { price: 2 }])?.map((r) => r.price)).toEqual(["1", "2"]);
    expect(readListOrNull(QuickTradeRow.fromJson, [])).toEqual([]);
  });

  it("turn an unreadable reply into null and log the key, never the values", () => {
    const log = captureLog();
    restore = log.restore;
    expect(readOrNull(LoginResponse.fromJson, { pkhash: 123456789, Msg: "secret-text" }, "login reply")).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain("login reply");
    expect(log.lines[0]).toContain('"pkhash"');
    expect(log.lines[0]).not.toContain("123456789");
    expect(log.lines[0]).not.toContain("secret-text");
  });

  it("fail the whole list for one bad element, and for a value that is not a list", () => {
    restore = captureLog().restore;
    expect(readListOrNull(QuickTradeRow.fromJson, [{ type: "Buy" }, { type: 1 }])).toBeNull();
    expect(readListOrNull(QuickTradeRow.fromJson, { type: "Buy" })).toBeNull();
    expect(readListOrNull(QuickTradeRow.fromJson, undefined)).toBeNull();
  });
});

describe("pairOpenOrderList", () => {
  it("is replaced as a whole and cannot be edited in place", () => {
    expect(pairOpenOrderList).toEqual([]);
    const rows = [PairOpenOrder.fromJson({ id: "1", price: "5 INR" }), PairOpenOrder.fromJson({ id: "2" })];
    setPairOpenOrderList(rows);
    expect(pairOpenOrderList.map((r) => r.id)).toEqual(["1", "2"]);
    rows.pop();
    expect(pairOpenOrderList).toHaveLength(2);
    expect(() => (pairOpenOrderList as PairOpenOrder[]).push(rows[0]!)).toThrow(TypeError);
    setPairOpenOrderList([]);
    expect(pairOpenOrderList).toHaveLength(0);
  });
});

describe("deposit options", () => {
  const full = {
    id: ["instant", "upiDeposit", "bank"],
    name: ["Instant", "UPI", "Bank transfer"],
    content: ["c1", "c2", "c3"],
    fees: ["1%", "0", "10 INR"],
    method: ["m1", "m2", "m3"],
    icon: ["flash", "card", "bank"],
    time: ["now", "5 min", "1 day"],
    mindepositlist: ["100", "10", "1000"],
    maxdepositlist: ["50000", "100000", "1000000"],
  };

  it("option k takes entry k of every list", () => {
    const options = makeDepositOptions(readDepositOptionLists(new InMemoryPreferenceStore(full)));
    expect(options).toHaveLength(3);
    expect(options[2]).toEqual({
      id: "bank", name: "Bank transfer", content: "c3", fees: "10 INR", method: "m3", icon: "bank", time: "1 day",
      minAmount: "1000", maxAmount: "1000000",
    });
  });

  it("empty or absent lists give no option", () => {
    expect(makeDepositOptions(readDepositOptionLists(new InMemoryPreferenceStore({})))).toEqual([]);
    expect(makeDepositOptions(readDepositOptionLists(undefined))).toEqual([]);
  });

  it("counts the name list; entries missing from shorter or absent lists read as empty", () => {
    const prefs = new InMemoryPreferenceStore({ ...full, fees: ["1%"], maxdepositlist: undefined });
    const options = makeDepositOptions(readDepositOptionLists(prefs));
    expect(options.map((o) => o.fees)).toEqual(["1%", "", ""]);
    expect(options.map((o) => o.maxAmount)).toEqual(["", "", ""]);
    expect(makeDepositOptions({ ...readDepositOptionLists(prefs), name: ["only"] })).toHaveLength(1);
  });
});
