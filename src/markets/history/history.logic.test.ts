import { describe, expect, it } from "vitest";
import { CryptoTransferRow, RupeeTransferRow } from "../../app/models";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import {
  depositDetailsOutcome,
  depositDetailsUrl,
  depositFee,
  detailsText,
  firstPageUrl,
  isPendingDeposit,
  isWebAddress,
  linkLabel,
  nextPageUrl,
  readFirstPage,
  readNextPage,
  recordLink,
} from "./history.logic";

const prefs = new InMemoryPreferenceStore({ routeurl: "http://x/api/", superkey: "S K", ctid: "C1", fees: ["0", "1.5"] });

describe("history requests", () => {
  it("lists carry the superkey, the deposit details the ctid", () => {
    expect(firstPageUrl(prefs, "fiat_transfer")).toBe("http://x/api/dashdata?token=S%20K&path=fiat_transfer");
    expect(nextPageUrl(prefs, "crypto", 2)).toBe("http://x/api/showhistory?token=S%20K&type=crypto&count=2");
    expect(nextPageUrl(prefs, "fiat", 3)).toBe("http://x/api/showhistory?token=S%20K&type=fiat&count=3");
    expect(depositDetailsUrl(prefs, 5012)).toBe("http://x/api/getScrowdetails?token=C1&tranid=5012");
  });

  it("the deposit fee is the second fee, 0 without one", () => {
    expect(depositFee(prefs)).toBe("1.5");
    expect(depositFee(new InMemoryPreferenceStore({ fees: ["0"] }))).toBe("0");
  });
});

const fiat = (over: Record<string, unknown> = {}) => ({ action: "Deposit", amount: "500.00", date: "d", refno: "0", status: "Pending", tranid: 7, transferagent: 5, fees: "0", ...over });

describe("first page", () => {
  it.each([
    [{ Status: "Success", Data: { fiat_transfer: [fiat(), fiat({ tranid: 8 })] } }, "rows"],
    [{ Status: "Success", Data: { fiat_transfer: [] } }, "rows"],
    [{ Status: "Expired", Msg: "x" }, "expired"],
    [{ Status: "Error", Msg: "x" }, "failed"],
    [undefined, "failed"],
    // One row with a text where an integer belongs fails the whole page.
    [{ Status: "Success", Data: { fiat_transfer: [fiat(), fiat({ tranid: "8" })] } }, "failed"],
    [{ Status: "Success", Data: { fiat_transfer: "none" } }, "failed"],
  ])("%j is %s", (reply, kind) => {
    expect(readFirstPage(reply, "fiat_transfer", RupeeTransferRow.fromJson).kind).toBe(kind);
  });
});

describe("next page", () => {
  it.each([
    [{ Status: "Success", Data: { list: [fiat()], next: 3 } }, { kind: "rows", next: 3 }],
    [{ Status: "Success", Data: { list: [], next: 3 } }, { kind: "empty" }],
    [{ Status: "Success", Data: { list: [fiat()], next: "3" } }, { kind: "failed" }],
    [{ Status: "Error", Msg: "no" }, { kind: "failed" }],
    [undefined, { kind: "failed" }],
  ])("%j", (reply, expected) => {
    expect(readNextPage(reply, RupeeTransferRow.fromJson)).toMatchObject(expected);
  });
});

describe("crypto rows", () => {
  const row = (over: Record<string, unknown>) => CryptoTransferRow.fromJson({ action: "Withdraw", tridlk: "https://explorer.example/tx/abcdef0123456789abcdef", ...over });

  it.each([
    ["addr<br>network", "addr"],
    ["a<br>b<br>c", "a"],
    ["plain", "plain"],
    ["<b>bold</b>", "<b>bold</b>"],
    [undefined, ""],
  ])("details %j show %j", (details, shown) => {
    expect(detailsText(details)).toBe(shown);
  });

  it.each([
    [{}, "https://explorer.example/tx/abcdef0123456789abcdef"],
    [{ tridlk: "" }, undefined],
    [{ action: "Deposit" }, undefined],
    [{ tridlk: null }, undefined],
  ])("record link of %j", (over, link) => {
    expect(recordLink(row(over))).toBe(link);
  });

  it("shows the first twenty characters of the link", () => {
    expect(linkLabel("https://explorer.example/tx/abc")).toBe("https://explorer.exa...");
    expect(linkLabel("https://a.in")).toBe("https://a.in...");
  });

  it.each([
    ["https://explorer.example/tx/1", true],
    ["http://explorer.example/tx/1", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["/tx/1", false],
    ["", false],
  ])("%j opens: %s", (link, opens) => {
    expect(isWebAddress(link)).toBe(opens);
  });
});

describe("pending deposits", () => {
  it.each([
    [{}, true],
    [{ refno: "UTR123" }, false],
    [{ transferagent: 0 }, false],
    [{ action: "Withdraw" }, false],
    [{ status: "Success" }, false],
    [{ transferagent: null }, false],
  ])("%j opens its details: %s", (over, pending) => {
    expect(isPendingDeposit(RupeeTransferRow.fromJson(fiat(over)))).toBe(pending);
  });
});

describe("deposit details reply", () => {
  const bank = { BankDetails: { bank_name: "HDFC", ifsc_code: "HDFC0001", acc_name: "C", bank_accno: "1", upi_id: "u@x" } };
  it.each([
    ["Success with bank details", { Status: "Success", Msg: "", ...bank }, "open"],
    ["Success without bank details", { Status: "Success", Msg: "Not ready" }, "toast"],
    ["Error", { Status: "Error", Msg: "This deposit is not waiting for a transfer." }, "toast"],
    ["Expired", { Status: "Expired", Msg: "x", ...bank }, "walletTab"],
    ["PExpired", { Status: "PExpired", Msg: "x" }, "nothing"],
    ["RESTART", { Status: "RESTART", Msg: "x" }, "nothing"],
    ["NWERR", { Status: "NWERR", Msg: "x" }, "nothing"],
    ["no reply", undefined, "nothing"],
  ])("%s: %s", (_what, reply, kind) => {
    expect(depositDetailsOutcome(reply).kind).toBe(kind);
  });

  it('an "Error" shows its "Msg"', () => {
    expect(depositDetailsOutcome({ Status: "Error", Msg: "Nope" })).toEqual({ kind: "toast", text: "Nope" });
  });
});
