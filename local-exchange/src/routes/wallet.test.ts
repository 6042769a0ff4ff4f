import Big from "big.js";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_LOGIN } from "../accounts";
import { liveOf } from "../namespaces/live";
import { exchangeForTests } from "../testSupport";
import { ATTEMPT_LIMIT } from "../accounts";
import { cryptoTransfers } from "../store/history";

const exchange = exchangeForTests();
const { get } = exchange;
const control = exchange.controlJson;
let superkey: string;

type Reply = Record<string, unknown>;

beforeEach(async () => {
  await exchange.reset();
  superkey = ((await control("session-key", { email: DEMO_LOGIN.email })) as { superkey: string }).superkey;
});

const demoId = () => exchange.state.accounts.byEmail(DEMO_LOGIN.email)!.id;
const balance = (coin: string) => exchange.state.ledger.balance(demoId(), coin);
const coinOf = (reply: Reply, name: string) => (reply.crypto as Reply[]).find((c) => c.name === name)!;

describe("assets", () => {
  it("reports the ledger's balances with every field the wallet reads", async () => {
    const reply = await get("assets", { token: superkey });
    expect(reply.Status).toBe("Success");
    expect(reply.inr_balance).toBe("25000.00");
    const btc = coinOf(reply, "BTC");
    expect(btc).toMatchObject({ priceValue: "0.015000", totalbalance: "0.015000 BTC", openorders: "0.000000", ticksize: 6, crw: 1, crd: 1 });
    expect(btc.wtypeids).toEqual([1, 5, 6]);
    expect(coinOf(reply, "SHIB").wnetworks).toEqual([]);
    const split = reply.portfoliosplit as { value: string }[];
    const sum = split.reduce((s, r) => s + Number(r.value), 0);
    expect(sum).toBeGreaterThan(99.9);
    expect(sum).toBeLessThan(100.1);
  });

  it.each([["unknown"], [""]])("answers Expired to the session key %j", async (key) => {
    expect((await get("assets", { token: key })).Status).toBe("Expired");
  });
});

describe("coin trade history", () => {
  it("pages with the count the client sends and refuses a count below 2", async () => {
    const first = await get("dashdata", { token: superkey, path: "cointransaction" });
    expect(first).toMatchObject({ Status: "Success", Data: { cointransaction: expect.any(Array) } });
    const page = await get("showhistory", { token: superkey, type: "trade", count: "2" });
    expect(page).toMatchObject({ Status: "Success", Data: { list: expect.any(Array), next: 3 } });
    expect((await get("showhistory", { token: superkey, type: "trade", count: "1" })).Status).toBe("Error");
    expect((await get("dashdata", { token: superkey, path: "nothing" })).Status).toBe("Error");
  });
});

describe("deposit address", () => {
  it("keeps one address per coin and refuses a coin whose deposits are off", async () => {
    const a = await get("getcoindepositaddress", { token: superkey, coincode: "XRP" });
    expect(a.Address).toMatch(/^r[1-9A-HJ-NP-Za-km-z]+\?dt=\d+$/);
    expect((await get("getcoindepositaddress", { token: superkey, coincode: "XRP" })).Address).toBe(a.Address);
    expect((await get("getcoindepositaddress", { token: superkey, coincode: "SHIB" })).Status).toBe("Error");
  });
});

describe("crypto withdrawal", () => {
  const btcAddress = "bc1q" + "a".repeat(38);
  const withdraw = (quantity: string, extra: Record<string, string> = {}) =>
    get("withdrawcoin", { token: superkey, curr: "BTC", address: btcAddress, quantity, type: "1", network: "BTC", ...extra });
  const codeOf = async (tranid: unknown) => ((await control(`applock-withdrawal?tid=${String(tranid)}`)) as { code: string }).code;

  it.each([
    ["0.0015", "Success"], // minimum 0.001 + fee 0.0005, exactly
    ["0.00149", "Error"],
    ["2.0005", "Error"], // maximum + fee is above the demo balance of 0.015
  ])("checks quantity %s against the bounds and the balance: %s", async (quantity, status) => {
    expect((await withdraw(quantity)).Status).toBe(status);
  });

  it("refuses above maximum + fee, and accepts exactly maximum + fee when the balance covers it", async () => {
    await control("wallet-credit", { email: DEMO_LOGIN.email, currency: "BTC", amount: "3" });
    expect((await withdraw("2.0006")).Msg).toBe("Entered Quantity is greater than maximum quantity");
    expect((await withdraw("2.0005")).Status).toBe("Success");
  });

  it("holds the quantity until a good code, then takes it out and records the transfer", async () => {
    const reply = await withdraw("0.005");
    expect(reply).toMatchObject({ Status: "Success", Tranid: expect.any(Number), timer: "120" });
    expect(balance("BTC")).toEqual({ available: "0.01", locked: "0.005" });
    const check = await get("verifywithdrawotp", { otp: await codeOf(reply.Tranid), tid: String(reply.Tranid), twofactor: "0", token: superkey });
    expect(check.Status).toBe("Success");
    expect(balance("BTC")).toEqual({ available: "0.01", locked: "0" });
    const [row] = cryptoTransfers(exchange.state.db, demoId());
    expect(row).toMatchObject({ curr: "BTC", action: "Withdraw", amount: "0.0045", fees: "0.0005" });
    expect(row!.tridlk).toMatch(/^https:\/\//);
  });

  it("gives the held quantity back when the code check fails for good", async () => {
    const reply = await withdraw("0.005");
    for (let i = 0; i < ATTEMPT_LIMIT; i++) {
      await get("verifywithdrawotp", { otp: "000000", tid: String(reply.Tranid), twofactor: "0", token: superkey });
    }
    expect(balance("BTC")).toEqual({ available: "0.015", locked: "0" });
    const late = await get("verifywithdrawotp", { otp: await codeOf(reply.Tranid), tid: String(reply.Tranid), twofactor: "0", token: superkey });
    expect(late.Status).not.toBe("Success");
    expect(balance("BTC")).toEqual({ available: "0.015", locked: "0" });
  });

  it.each([
    ["XRP", "rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY?dt=12345", "Success"],
    ["XRP", "rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY?dt=12a", "Error"],
    ["XRP", "RPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY", "Success"], // patterns ignore letter case
    ["BTC", "not an address", "Error"],
    ["BTC", "bc1q" + "a".repeat(500), "Error"],
  ])("checks the %s address %s", async (curr, address, status) => {
    await control("wallet-credit", { email: DEMO_LOGIN.email, currency: "XRP", amount: "1000" });
    const network = curr === "XRP" ? "XRP" : "BTC";
    const reply = await get("withdrawcoin", { token: superkey, curr, address, quantity: "25", type: "1", network });
    expect(reply.Status).toBe(status);
  });

  it("refuses a coin whose withdrawals are off", async () => {
    const reply = await get("withdrawcoin", { token: superkey, curr: "DOGE", address: "D".repeat(30), quantity: "100", type: "1", network: "DOGE" });
    expect(reply).toMatchObject({ Status: "Error", Msg: "Withdrawal's are currently disabled for DOGE" });
  });
});

const BTC_ADDRESS = "bc1q" + "b".repeat(38);

describe("withdrawal decimals and the balances shown", () => {
  it.each([
    ["0.0050000", "Success"], // trailing zeros are no extra decimals
    ["0.0050001", "Error"],
    ["0.005000000000000000000000000001", "Error"],
  ])("a BTC withdrawal of %s (6 decimals at most): %s", async (quantity, status) => {
    const reply = await get("withdrawcoin", { token: superkey, curr: "BTC", address: BTC_ADDRESS, quantity, type: "1", network: "BTC" });
    expect(reply.Status).toBe(status);
    if (status === "Error") {
      expect(reply.Msg).toBe("BTC quantities have at most 6 decimals.");
      expect(balance("BTC")).toEqual({ available: "0.015", locked: "0" });
    }
  });

  it("shows a balance with more decimals than the coin has cut down, never rounded up", async () => {
    await control("wallet-credit", { email: DEMO_LOGIN.email, currency: "BTC", amount: "0.0000009" });
    const btc = coinOf(await get("assets", { token: superkey }), "BTC");
    expect(btc).toMatchObject({ priceValue: "0.015000", totalbalance: "0.015000 BTC" });
    // What is shown can be withdrawn.
    const reply = await get("withdrawcoin", { token: superkey, curr: "BTC", address: BTC_ADDRESS, quantity: String(btc.priceValue), type: "1", network: "BTC" });
    expect(reply.Status).toBe("Success");
  });
});

describe("net cost", () => {
  const investedBtc = async () => coinOf(await get("assets", { token: superkey }), "BTC").investedcval;

  it("adds a buy at what it was charged and takes out sells and withdrawals in proportion", async () => {
    await control("sim", { running: false });
    await control("wallet-credit", { email: DEMO_LOGIN.email, currency: "INR", amount: "100000" });
    const market = liveOf(exchange.server.io).market;
    const quote = market.quickPrices(market.pair("BTC/INR")!);
    expect(await investedBtc()).toBe("76500.00"); // the demo's 0.015 BTC
    const total = new Big(quote.bp).times("0.005").round(2, Big.roundDown).toFixed(2);
    const bought = await exchange.post("placequickbuy", { token: superkey, type: "0", coin: "BTC", price: quote.bp, quantity: "0.005", total });
    expect(bought.Status).toBe("Success");
    const afterBuy = new Big("76500").plus(total);
    expect(await investedBtc()).toBe(afterBuy.toFixed(2));
    // Half of the 0.02 BTC is sold: half the cost goes.
    const sold = await exchange.post("placequicksell", { token: superkey, type: "1", coin: "BTC", price: quote.sp, quantity: "0.01", total: "" });
    expect(sold.Status).toBe("Success");
    const afterSale = afterBuy.div(2).round(2, Big.roundHalfUp);
    expect(await investedBtc()).toBe(afterSale.toFixed(2));
    // 0.0025 of the 0.01 left is withdrawn, fee included: a quarter of the cost goes.
    const w = await get("withdrawcoin", { token: superkey, curr: "BTC", address: BTC_ADDRESS, quantity: "0.0025", type: "1", network: "BTC" });
    const code = ((await control(`applock-withdrawal?tid=${String(w.Tranid)}`)) as { code: string }).code;
    expect((await get("verifywithdrawotp", { otp: code, tid: String(w.Tranid), twofactor: "0", token: superkey })).Status).toBe("Success");
    expect(await investedBtc()).toBe(afterSale.times("0.75").round(2, Big.roundHalfUp).toFixed(2));
  });
});
