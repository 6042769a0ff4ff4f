import { describe, expect, it } from "vitest";
import {
  cancelReplyAction,
  chooseCollectUpi,
  collectTimeText,
  depositAmountCheck,
  depositTypesAt,
  isUpiAddress,
  normalDepositReplyAction,
  otherDepositFeeText,
  paymentPageLink,
  upiPaymentLink,
  uploadOutcome,
  withdrawalCheck,
  withdrawalReplyAction,
} from "./funds.logic";

const BELOW = "Deposit amount is below minimum deposit amount.";
const ABOVE = "Deposit amount exceeds your Max deposit amount.";

describe("deposit amount checks", () => {
  it.each([
    ["", { kind: "message", text: "Deposit amount is empty" }],
    ["99.99", { kind: "message", text: BELOW }],
    ["100", { kind: "ok" }],
    ["50000", { kind: "ok" }],
    ["50000.01", { kind: "message", text: ABOVE }],
    ["50000.5", { kind: "message", text: ABOVE }],
    // Not empty and no number: the tap ends without a request and without a message.
    [" ", { kind: "silent" }],
    ["12abc", { kind: "silent" }],
    // Exact decimals: a float would call this equal to the maximum.
    ["50000.0000000000000001", { kind: "message", text: ABOVE }],
  ])("%j against 100..50000", (amount, expected) => {
    expect(depositAmountCheck(amount, "100", "50000", "Deposit amount is empty")).toEqual(expected);
  });

  it("ends silently when a bound is no number (a deposit type without \"mn\")", () => {
    expect(depositAmountCheck("500", "null", "50000", "x")).toEqual({ kind: "silent" });
    expect(depositAmountCheck("500", "100", "null", "x")).toEqual({ kind: "silent" });
  });
});

describe("UPI addresses and the payment link", () => {
  it.each([
    ["user.name-1_x@ok-hdfc.bank", true],
    ["A@B", true],
    ["a@b@c", false],
    ["@bank", false],
    ["user@", false],
    ["us er@bank", false],
    [" user@bank", false],
    ["user@bank&am=1", false],
  ])("%j is a UPI address: %s", (text, valid) => {
    expect(isUpiAddress(text)).toBe(valid);
    expect(upiPaymentLink(text) !== undefined).toBe(valid);
  });

  it("puts a checked address in unescaped, with no other parameter", () => {
    expect(upiPaymentLink("corvane.deposit@icici")).toBe("upi://pay?cu=INR&pa=corvane.deposit@icici&pn=Corvane");
  });
});

describe("the other deposit's fee text and types", () => {
  it.each([
    [0.005, "0.50%"],
    [1, "100.00%"],
    [0.01, "1.00%"],
    [0.00125, "0.13%"],
    [0.1 + 0.2, "30.00%"],
    ["0.02", "2.00%"],
    [undefined, undefined],
    ["abc", undefined],
  ])("%j gives %j", (fees, text) => {
    expect(otherDepositFeeText(fees)).toBe(text);
  });

  it("takes the option's entry of the start-up types; bounds in their text form", () => {
    const types = [[], [{ name: "Net banking", fees: 0.01, mn: 100, mx: "50000" }, "junk"]];
    expect(depositTypesAt(types, 1)).toEqual([{ name: "Net banking", fees: 0.01, mn: "100", mx: "50000" }]);
    expect(depositTypesAt(types, 0)).toEqual([]);
    expect(depositTypesAt(types, 5)).toEqual([]);
    expect(depositTypesAt(undefined, 0)).toEqual([]);
  });
});

describe("the payment page address", () => {
  const site = "http://127.0.0.1:8080/site";
  it("is the site, the fixed path and the token as one encoded segment", () => {
    expect(paymentPageLink(site, "AbC_12-x")).toBe("http://127.0.0.1:8080/site/pg/mobi/live/pay/link/AbC_12-x");
    expect(paymentPageLink(site, "../../evil?x=1#y")).toBe("http://127.0.0.1:8080/site/pg/mobi/live/pay/link/..%2F..%2Fevil%3Fx%3D1%23y");
  });

  it("follows the configured site wherever the API lives", () => {
    expect(paymentPageLink("https://www.corvane.in", "t0k")).toBe("https://www.corvane.in/pg/mobi/live/pay/link/t0k");
  });

  it.each([
    ["a script address", "javascript:alert(1)//"],
    ["a site address with credentials", "http://u:p@127.0.0.1:8080/site"],
    ["a site address that is no address", "corvane.in"],
    ["a site address whose path leaves its host", "https://www.corvane.in@evil.example"],
    ["no site address", undefined],
  ])("is refused for %s", (_n, siteUrl) => {
    expect(paymentPageLink(siteUrl, "token")).toBeUndefined();
  });

  it("is refused for an empty token", () => {
    expect(paymentPageLink(site, "")).toBeUndefined();
  });
});

describe("the collect request's time", () => {
  it.each([
    ["2021-06-01 17:05:00", "5:05 PM"],
    ["2021-06-01 00:30:00", "12:30 AM"],
    ["2021-06-01 12:00:59", "12:00 PM"],
    ["2021-06-01 09:07", "9:07 AM"],
    ["2021-06-01T17:05:00", undefined],
    ["2021-02-30 17:05:00", undefined],
    ["2021-06-01 25:05:00", undefined],
    [17, undefined],
  ])("%j shows as %j", (time, text) => {
    expect(collectTimeText(time)).toBe(text);
  });
});

describe("the UPI id a collect request sends", () => {
  it.each<[string, string[], number, ReturnType<typeof chooseCollectUpi>]>([
    ["me@okaxis", ["a@b", "c@d"], 1, { kind: "ok", upi: "me@okaxis" }],
    ["", ["a@b", "c@d"], 1, { kind: "ok", upi: "c@d" }],
    ["   ", ["a@b"], 0, { kind: "ok", upi: "a@b" }],
    ["", [], 0, { kind: "message", text: "UPI must not be empty" }],
    [" me@okaxis", [], 0, { kind: "message", text: "UPI is Invalid" }],
    ["me@@okaxis", ["a@b"], 0, { kind: "message", text: "UPI is Invalid" }],
  ])("typed %j with %j chosen %d", (typed, ids, chosen, expected) => {
    expect(chooseCollectUpi(typed, ids, chosen)).toEqual(expected);
  });
});

describe("the rupee withdrawal", () => {
  it.each([
    ["", "7", "Please enter amount"],
    ["  ", "7", "Please enter amount"],
    ["1,000", "7", "Please enter a valid amount"],
    ["0", "7", "Please enter a valid amount"],
    ["-5", "7", "Please enter a valid amount"],
    ["500", "", "Bank details not Available."],
  ])("refuses %j to bank %j before any request", (amount, bank, text) => {
    expect(withdrawalCheck(amount, bank)).toEqual({ kind: "message", text });
  });

  it("lets a positive amount to a chosen bank through", () => {
    expect(withdrawalCheck("500.25", "7")).toEqual({ kind: "ok" });
  });

  it.each([
    [{ status: "Success", msg: "ok", Tranid: 7001 }, { kind: "code" }],
    [{ status: "Error", msg: "Insufficient INR balance." }, { kind: "message", text: "Insufficient INR balance." }],
    // The upper-case keys are not the rupee withdrawal's.
    [{ Status: "Success", Tranid: 7001 }, { kind: "message", text: "Withdrawal failed. Please try again." }],
    [{ status: "Success", msg: "ok", Tranid: "7001" }, { kind: "message", text: "ok" }],
    [{ status: "Success", msg: "ok", Tranid: 7001.5 }, { kind: "message", text: "ok" }],
    [undefined, { kind: "none" }],
  ])("reply %j", (reply, action) => {
    expect(withdrawalReplyAction(reply)).toEqual(action);
  });
});

describe("the normal deposit's reply", () => {
  const bank = { BankDetails: { bank_name: "ICICI" } };
  it.each([
    [{ Status: "Success", Data: { Id: 12 }, ...bank }, { kind: "bankTransfer", depositId: 12 }],
    [{ Status: "Success", Data: { Id: "12" }, ...bank }, { kind: "message", text: "Deposit could not be registered. Please try again." }],
    [{ Status: "Success", Data: { Id: 12 } }, { kind: "message", text: "Deposit could not be registered. Please try again." }],
    [{ Status: "Success", Data: { Id: 12 }, BankDetails: "ICICI" }, { kind: "message", text: "Deposit could not be registered. Please try again." }],
    [{ Status: "Error", Msg: "Below minimum" }, { kind: "message", text: "Below minimum" }],
    [{ Status: "Expired", Msg: "x" }, { kind: "walletTab" }],
    [{ Status: "PExpired", Msg: "x" }, { kind: "none" }],
    [{ Status: "RESTART", Msg: "x" }, { kind: "none" }],
    [{ Status: "NWERR", Msg: "x" }, { kind: "none" }],
    [undefined, { kind: "none" }],
  ])("%j", (reply, action) => {
    expect(normalDepositReplyAction(reply)).toEqual(action);
  });
});

describe("the receipt upload's and the cancel's replies", () => {
  it.each([
    [{ Status: "Success" }, "success"],
    [{ Status: "Success", error: "bad file" }, "failed"],
    [{ Status: "Error", Msg: "x" }, "failed"],
    [{ Status: "Pending" }, "failed"],
    [{ Status: "Expired" }, "expired"],
    [{ Status: "PExpired" }, "signedOut"],
    [{ Status: "RESTART" }, "handled"],
    [undefined, "failed"],
  ])("upload %j is %s", (reply, outcome) => {
    expect(uploadOutcome(reply)).toBe(outcome);
  });

  it.each([
    [{ Status: "Success", Msg: "Cancelled" }, { kind: "done", text: "Cancelled" }],
    [{ Status: "Error", Msg: "Too late" }, { kind: "failed", text: "Too late" }],
    [{ Status: "Pending" }, { kind: "failed", text: "Deposit could not be cancelled." }],
    [{ Status: "Expired" }, { kind: "close" }],
    [undefined, { kind: "close" }],
  ])("cancel %j", (reply, action) => {
    expect(cancelReplyAction(reply)).toEqual(action);
  });
});
