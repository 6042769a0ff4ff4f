import { describe, expect, it } from "vitest";
import { CoinAsset } from "../../app/models";
import { dec } from "../../app/money";
import {
  balanceTap,
  boundsOf,
  checkSubmit,
  compilePattern,
  decimalsForm,
  notificationText,
  readNetworks,
  replyAction,
  requestAddress,
  significantForm,
  splitScan,
  TAG_NOT_SENT,
  typedReceive,
  typeEntries,
  type FormValues,
  type WithdrawNetwork,
} from "./cryptoWithdraw.logic";

const fmt = (name: string, regx: string, format = "{}") => ({ name, format, optional: false, type: "text", info: "", regx });
const net = (code: string, formats: ReturnType<typeof fmt>[], fees: string[] = ["0.0005"], min = "0.001", max = "100") => ({
  network: { code, addrformat: formats },
  wtypes: fees.map((fees) => ({ fees, msg: "" })),
  minwithdraw: min,
  maxwithdraw: max,
});
const [ONE, TWO, THREE] = readNetworks([
  net("BTC", [fmt("Address", "^bc1[a-z0-9]{10,}$")]),
  net("XRP", [fmt("Address", "^r[a-z0-9]{10,}$"), fmt("Destination Tag", "^[0-9]{1,10}$", "?dt={}")]),
  net("EOS", [fmt("Account", "^[a-z1-5]{1,12}$"), fmt("Memo", "^.{0,20}$", "memo:{}"), fmt("Purpose", "")]),
]) as [WithdrawNetwork, WithdrawNetwork, WithdrawNetwork];

describe("number forms", () => {
  it.each([
    ["0.0015", 6, "0.00150000"],
    ["12.4995", 6, "12.4995"],
    ["0.4995", 6, "0.499500"],
    ["1234567", 6, "1.23457e+6"],
    ["0.00000012345", 3, "1.23e-7"],
    ["0.000001", 2, "0.0000010"],
    ["0", 6, "0.00000"],
    ["-0.0005", 2, "-0.00050"],
  ])("%s with %i significant digits is %s", (v, d, text) => {
    expect(significantForm(dec(v), d)).toBe(text);
  });

  it.each([
    ["12.4995", 6, "12.499500"],
    ["0.4995", 6, "0.499500"],
    ["0.125", 2, "0.13"],
    ["-0.0005", 2, "0.00"],
  ])("%s with %i decimals is %s", (v, d, text) => {
    expect(decimalsForm(dec(v), d)).toBe(text);
  });
});

describe("bounds and receive", () => {
  it("writes the minimum in significant digits and the maximum plainly with .0", () => {
    expect(boundsOf(ONE, 0, 6)).toEqual({ fee: "0.0005", min: "0.00150000", max: "100.0005" });
    expect(boundsOf(readNetworks([net("X", [], ["0"], "1", "100")])[0]!, 0, 6).max).toBe("100.0");
  });

  it("typed 0.5 and 12.5 bring decimals of the tick; a tapped balance brings significant digits", () => {
    expect(typedReceive("0.5", "0.0005", 6)).toBe("0.499500");
    expect(typedReceive("12.5", "0.0005", 6)).toBe("12.499500");
    expect(balanceTap("0.5", "0.0005", 6)).toEqual({ quantity: "0.5", receive: "0.499500" });
    expect(balanceTap("12.5 BTC", "0.0005", 6)).toEqual({ quantity: "12.5", receive: "12.4995" });
    expect(typedReceive("", "0.0005", 6)).toBeUndefined();
    expect(typedReceive("1e", "0.0005", 6)).toBeUndefined();
  });

  it("labels the types by id, one per fee the network has", () => {
    const asset = CoinAsset.fromJson({ name: "BTC", wtypeids: [1, 5, 6] });
    const [network] = readNetworks([net("BTC", [], ["0.1", "0.2", "0.3"])]);
    expect(typeEntries(asset, network).map((e) => e.label)).toEqual(["Normal - 0.1 BTC", "Express - 0.2 BTC", "Crazy - 0.3 BTC"]);
    expect(typeEntries(asset, ONE)).toHaveLength(1);
  });
});

describe("address patterns and the scan", () => {
  it("patterns ignore case; a bad pattern matches nothing", () => {
    const p = compilePattern("^bc1[a-z]+$");
    expect(p!.test("BC1ABC")).toBe(true);
    expect(compilePattern("([")).toBeNull();
  });

  it.each([
    ["addr?dt=123", true, { address: "addr", tag: "123" }],
    ["addr?dt=123", false, { address: "addr?dt=123", tag: undefined }],
    ["addr", true, { address: "addr", tag: undefined }],
    ["a?x=1=2=3", true, { address: "a", tag: "1" }],
    ["", true, { address: "", tag: undefined }],
  ])("splits %j (split %s)", (text, split, r) => {
    expect(splitScan(text, split)).toEqual(r);
  });

  it("joins the tag only on a network with exactly two formats", () => {
    expect(requestAddress(TWO, "raddr", "123")).toBe("raddr?dt=123");
    expect(requestAddress(TWO, "raddr", "")).toBe("raddr?dt=");
    expect(requestAddress(ONE, "bc1addr", "123")).toBe("bc1addr");
    expect(requestAddress(THREE, "acct", "memo")).toBe("acct");
  });
});

describe("the Withdraw checks, in order", () => {
  const base: FormValues = { address: "bc1qqqqqqqqqqqq", tag: "", quantity: "0.5", tagEnabled: true, networkSelected: true };
  const patterns = (n: WithdrawNetwork) => ({
    address: compilePattern(n.formats[0]?.regx ?? ""),
    tag: compilePattern(n.formats.length >= 2 ? (n.formats[1]?.regx ?? "") : ""),
  });
  const check = (v: Partial<FormValues>, n: WithdrawNetwork = ONE, fee = 0) => checkSubmit({ ...base, ...v }, n, patterns(n), boundsOf(n, fee, 6));

  it.each([
    ["an address that does not match", { address: "1abc" }, ONE, ["Withdrawal Address is invalid"]],
    ["an empty quantity", { quantity: "" }, ONE, ["Fields Must not be Empty"]],
    ["no network", { networkSelected: false }, ONE, ["Fields Must not be Empty"]],
    ["a tag that does not match", { address: "rabcdefghijk", tag: "12a" }, TWO, ["Tag/Memo Id is invalid", "Fields Must not be Empty"]],
    ["a quantity that is no number", { quantity: "abc" }, ONE, []],
    ["below the minimum", { quantity: "0.00149" }, ONE, ["Entered Quantity is lesser than minimum quantity"]],
    ["above the maximum", { quantity: "100.0006" }, ONE, ["Entered Quantity is greater than maximum quantity"]],
    ["a memo on a three-format network", { address: "acct", tag: "hello" }, THREE, [TAG_NOT_SENT]],
  ])("%s stops", (_what, v, n, toasts) => {
    expect(check(v, n)).toEqual({ kind: "stop", toasts });
  });

  it.each([
    ["the minimum exactly", { quantity: "0.0015" }, ONE, "bc1qqqqqqqqqqqq"],
    ["the maximum plus fee exactly", { quantity: "100.0005" }, ONE, "bc1qqqqqqqqqqqq"],
    ["a tagged address", { address: "rabcdefghijk", tag: "42" }, TWO, "rabcdefghijk?dt=42"],
    ["a switched-off tag, sent as typed", { address: "rabcdefghijk", tag: "", tagEnabled: false }, TWO, "rabcdefghijk?dt="],
    ["the three-format network without a memo", { address: "acct" }, THREE, "acct"],
    // What a scan of "bc1…?amount=0.01" leaves behind where no tag field is shown.
    ["a one-format network with a tag left from a scan", { tag: "0.01" }, ONE, "bc1qqqqqqqqqqqq"],
  ])("%s is sent", (_what, v, n, address) => {
    expect(check(v, n)).toEqual({ kind: "send", address, toasts: [] });
  });

  it("compares exactly: 0.8 against 0.7 + 0.1", () => {
    const [n] = readNetworks([net("X", [fmt("A", "")], ["0.1"], "0.1", "0.7")]);
    expect(checkSubmit({ ...base, quantity: "0.8" }, n, patterns(n!), boundsOf(n!, 0, 6)).kind).toBe("send");
  });
});

describe("the withdrawal reply", () => {
  it.each([
    [undefined, "none"],
    [{ Status: "Error", Msg: "No" }, "error"],
    [{ Status: "Expired", Msg: "Gone" }, "expired"],
    [{ Status: "PExpired" }, "none"],
    [{ Status: "RESTART" }, "none"],
    [{ Status: "NWERR" }, "none"],
    [{ Status: "Success", Tranid: 7001 }, "code"],
    [{ Status: "Pending", Tranid: 7001 }, "code"],
    [{ Status: "Success", Tranid: "7001", Msg: "odd" }, "error"],
    [{ Status: "Success", Tranid: 7.5 }, "error"],
  ])("%j leads to %s", (reply, kind) => {
    expect(replyAction(reply as Record<string, unknown> | undefined).kind).toBe(kind);
  });

  it.each([
    [{ m: "Your withdrawal of 0.001 BTC has been sent.", ttl: 3 }, "Your withdrawal of 0.001 BTC has been sent."],
    ["Withdrawal sent", "Withdrawal sent"],
    [{ ttl: 3 }, undefined],
    [{ m: { nested: true } }, undefined],
  ])("a notification %j shows %j", (payload, text) => {
    expect(notificationText(payload)).toBe(text);
  });
});
