import { beforeEach, describe, expect, it } from "vitest";
import { ATTEMPT_LIMIT, type Account } from "../accounts";
import { fiatTransfers } from "../store/history";
import { SqlKycStore } from "../store/kyc";
import { exchangeForTests } from "../testSupport";
import { DEPOSIT_PARTNER, PARTNER_BANK, PAYMENT_PAGE_PREFIX, pictureType, RECEIPT_MAX_BYTES } from "./funds";

const exchange = exchangeForTests();
const { token, get } = exchange;
let demo: Account;
let superkey: string;

type Json = Record<string, unknown>;

beforeEach(async () => {
  await exchange.reset();
  demo = exchange.state.accounts.byEmail("demo@corvane.in")!;
  superkey = exchange.state.accounts.issueSuperkey(demo);
});

async function control(name: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const res = await exchange.control(name, body);
  return { status: res.status, json: await res.json() };
}

const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

async function deposit(amount = "1500", refno = "1"): Promise<number> {
  const reply = await get("manualdeposit", { token: superkey, refno, refamount: amount });
  expect(reply.Status).toBe("Success");
  return (reply.Data as Json).Id as number;
}

interface Upload {
  depositId: number;
  bankId?: string;
  refno?: string;
  key?: string;
  files?: Array<[string, Uint8Array, string]>;
}

async function upload(u: Upload): Promise<{ status: number; json: Json | undefined }> {
  const form = new FormData();
  form.append("ext", "jpeg");
  form.append("depositid", String(u.depositId));
  form.append("bankid", u.bankId ?? "1");
  form.append("refno", u.refno ?? "UTR123456");
  form.append("token", u.key ?? superkey);
  form.append("filename", "image");
  for (const [name, bytes, fileName] of u.files ?? [["image", JPEG_BYTES, "../../receipt.jpg"]]) {
    form.append(name, new Blob([bytes], { type: "image/jpeg" }), fileName);
  }
  const res = await fetch(`${exchange.url}/api/senddeposit`, { method: "POST", headers: { authorization: token }, body: form });
  return { status: res.status, json: res.status === 200 ? ((await res.json()) as Json) : undefined };
}

const inr = () => exchange.state.ledger.balance(demo.id, "INR");

describe("normal deposit and its bank-transfer page", () => {
  it("registers a pending deposit with an integer id and the partner bank's nine keys as texts", async () => {
    const reply = await get("manualdeposit", { token: superkey, refno: "1", refamount: "1500" });
    expect(reply).toMatchObject({ Status: "Success", Data: { Id: expect.any(Number) } });
    const bank = reply.BankDetails as Json;
    expect(Object.keys(bank).sort()).toEqual(Object.keys(PARTNER_BANK).sort());
    expect(Object.values(bank).every((v) => typeof v === "string")).toBe(true);
    const [row] = fiatTransfers(exchange.state.db, demo.id);
    expect(row).toMatchObject({ tranid: (reply.Data as Json).Id, action: "Deposit", status: "Pending", refno: "0", transferagent: DEPOSIT_PARTNER });
  });

  it.each([
    ["below the type's minimum", "1", "499.99", "Deposit amount is below minimum deposit amount."],
    ["above the type's maximum", "1", "200000.01", "Deposit amount exceeds your Max deposit amount."],
    ["not a number", "1", "12abc", "Please enter a valid amount."],
    ["an unknown transfer type", "9", "1500", "Please choose a deposit type."],
  ])("refuses an amount %s", async (_name, refno, refamount, msg) => {
    expect(await get("manualdeposit", { token: superkey, refno, refamount })).toMatchObject({ Status: "Error", Msg: msg });
  });

  it("the demo account has a bank transfer waiting for its money, which its rupee history reopens", async () => {
    const first = await get("dashdata", { token: superkey, path: "fiat_transfer" });
    const rows = (first.Data as { fiat_transfer: Json[] }).fiat_transfer;
    const openable = rows.filter((r) => r.action === "Deposit" && r.status === "Pending" && r.transferagent !== 0 && r.refno === "0");
    expect(openable).toEqual([expect.objectContaining({ transferagent: DEPOSIT_PARTNER, tranid: expect.any(Number) })]);
    const details = await get("getScrowdetails", { token: superkey, tranid: String(openable[0]!.tranid) });
    expect(details).toMatchObject({ Status: "Success", Data: { amount: openable[0]!.amount }, BankDetails: PARTNER_BANK });
  });

  it("answers the deposit details of a pending deposit only to its own account", async () => {
    const id = await deposit();
    expect(await get("getScrowdetails", { token: superkey, tranid: String(id) })).toMatchObject({ Status: "Success", BankDetails: PARTNER_BANK });
    const other = await exchange.state.accounts.create({ email: "other@corvane.in", password: "Other@12345" });
    const otherKey = exchange.state.accounts.issueSuperkey(other);
    expect(await get("getScrowdetails", { token: otherKey, tranid: String(id) })).toMatchObject({ Status: "Error" });
    expect(await get("getScrowdetails", { token: "stale", tranid: String(id) })).toMatchObject({ Status: "Expired" });
  });

  it("stores a JPEG or PNG receipt under a generated name and records the parts in order", async () => {
    const id = await deposit();
    expect((await upload({ depositId: id })).json).toMatchObject({ Status: "Success" });
    expect((await upload({ depositId: id, files: [["image", PNG_BYTES, "r.png"]] })).json).toMatchObject({ Status: "Success" });
    const { json } = await control(`funds-deposits?email=${encodeURIComponent(demo.email)}`);
    const d = (json as Array<{ id: number; refno: string; bankId: string; receipts: Array<{ name: string; content_type: string; parts: string[] }> }>).find((x) => x.id === id);
    expect(d).toMatchObject({ refno: "UTR123456", bankId: "1" });
    expect(d!.receipts.map((r) => r.content_type)).toEqual(["image/jpeg", "image/png"]);
    expect(d!.receipts[0]!.name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(d!.receipts[0]!.parts).toEqual(["ext", "depositid", "bankid", "refno", "token", "filename", "image"]);
    expect(fiatTransfers(exchange.state.db, demo.id)[0]!.refno).toBe("UTR123456");
  });

  it.each<[string, (id: number) => Upload, string]>([
    ["a picture that is neither JPEG nor PNG", (id) => ({ depositId: id, files: [["image", new TextEncoder().encode("GIF89a....."), "x.jpg"]] }), "Error"],
    ["no picture", (id) => ({ depositId: id, files: [] }), "Error"],
    ["two pictures", (id) => ({ depositId: id, files: [["image", JPEG_BYTES, "a"], ["image2", JPEG_BYTES, "b"]] }), "Error"],
    ["a bank account of someone else", (id) => ({ depositId: id, bankId: "999" }), "Error"],
    ["an empty reference number", (id) => ({ depositId: id, refno: "" }), "Error"],
    ["an unknown deposit", () => ({ depositId: 424242 }), "Error"],
    ["a session that is not live", (id) => ({ depositId: id, key: "stale" }), "Expired"],
  ])("refuses a receipt with %s", async (_name, make, status) => {
    const id = await deposit();
    expect((await upload(make(id))).json).toMatchObject({ Status: status });
    const { json } = await control(`funds-deposits?email=${encodeURIComponent(demo.email)}`);
    expect((json as Array<{ id: number; receipts: unknown[] }>).find((x) => x.id === id)!.receipts).toEqual([]);
  });

  it("refuses a body over the receipt cap with 413 before reading it", async () => {
    const id = await deposit();
    const big = new Uint8Array(RECEIPT_MAX_BYTES + 128 * 1024);
    big.set(JPEG_BYTES);
    expect((await upload({ depositId: id, files: [["image", big, "big.jpg"]] })).status).toBe(413);
  });

  it("takes at most three receipts for one deposit", async () => {
    const id = await deposit();
    for (let i = 0; i < 3; i++) expect((await upload({ depositId: id })).json).toMatchObject({ Status: "Success" });
    expect((await upload({ depositId: id })).json).toMatchObject({ Status: "Error" });
  });

  it("credits an approved deposit once and cancels only a deposit still waiting", async () => {
    const before = inr().available;
    const id = await deposit("1500.50");
    expect((await control("funds-credit", { id })).status).toBe(200);
    expect(Number(inr().available) - Number(before)).toBeCloseTo(1500.5, 6);
    expect((await control("funds-credit", { id })).status).toBe(404);
    expect(await get("canceldeposit", { token: superkey, tranid: String(id) })).toMatchObject({ Status: "Error" });

    const second = await deposit();
    expect(await get("canceldeposit", { token: superkey, tranid: String(second) })).toMatchObject({ Status: "Success" });
    expect(fiatTransfers(exchange.state.db, demo.id)[0]).toMatchObject({ tranid: second, status: "Cancelled" });
    expect(await get("getScrowdetails", { token: superkey, tranid: String(second) })).toMatchObject({ Status: "Error" });
  });
});

describe("dashdata paths of the rupee screens", () => {
  it("lists registered banks with a numeric Id and the UPI and virtual accounts, the bar raw or encoded", async () => {
    const banks = await get("dashdata", { token: superkey, path: "bankdetails" });
    const list = (banks.Data as Json).bankdetails as Json[];
    expect(list.length).toBeGreaterThan(0);
    expect(Object.keys(list[0]!)).toEqual(["Id", "Name", "Primary", "BIFSC", "BAType", "BNumber", "BName", "Bupi", "Status"]);
    expect(typeof list[0]!.Id).toBe("number");
    const raw = await fetch(`${exchange.url}/api/dashdata?token=${superkey}&path=bankupi|vacc`, { headers: { authorization: token } });
    const encoded = await get("dashdata", { token: superkey, path: "bankupi|vacc" });
    expect(await raw.json()).toEqual(encoded);
    expect((encoded.Data as Json).bankupi).toEqual(["corvane.deposit@icici", "corvanepay@ybl"]);
    const types = (await get("dashdata", { token: superkey, path: "transfertypelist" })).Data as Json;
    expect(Object.keys((types.transfertypelist as Json[])[0]!)).toEqual(["D", "MN", "MX", "V"]);
    const ids = (await get("dashdata", { token: superkey, path: "ct_upiids" })).Data as Json;
    expect(ids.ct_upiids).toEqual([{ upiid: "asha.rao@okhdfc" }, { upiid: "asha-r@upi" }]);
  });

  it("counts the bank account added on the KYC road among the registered banks, once", async () => {
    const user = await exchange.state.accounts.create({ email: "kyc@corvane.in", password: "Kyc@123456" });
    const key = exchange.state.accounts.issueSuperkey(user);
    new SqlKycStore(exchange.state.db).saveBank(user.id, { holderName: "Ravi K", ifsc: "UTIB0000123", accountNumber: "918010012345", upi: "", accountType: 0, primary: true });
    for (let i = 0; i < 2; i++) {
      const list = ((await get("dashdata", { token: key, path: "bankdetails" })).Data as Json).bankdetails as Json[];
      expect(list).toEqual([expect.objectContaining({ Name: "Ravi K", BName: "Axis Bank", BNumber: "918010012345", BIFSC: "UTIB0000123" })]);
    }
  });

  it.each(["bankdetails", "vacc", "bankupi|vacc", "ct_upiids", "transfertypelist"])("answers %s with a stale session as Expired", async (path) => {
    expect(await get("dashdata", { token: "stale", path })).toMatchObject({ Status: "Expired" });
  });
});

describe("UPI collect and payment-page deposits", () => {
  it("sends a collect request until a time of day, and the user's approval credits the balance", async () => {
    const reply = await get("upideposit", { token: superkey, upi: "asha.rao@okhdfc", amount: "250", bankid: "" });
    expect(reply).toMatchObject({ Status: "Success", Data: { time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) } });
    const before = Number(inr().available);
    expect((await control("funds-upi-pay", { email: demo.email })).json).toMatchObject({ ok: true, amount: "250" });
    expect(Number(inr().available) - before).toBe(250);
    expect((await control("funds-upi-pay", { email: demo.email })).status).toBe(404);
  });

  it("the deposit menu says how long the collect request stays payable, and the request keeps that time", async () => {
    const shown = exchange.state.startup.depositOptions.find((o) => o.id === "ownUpiDeposit")!.time;
    expect((await get("upideposit", { token: superkey, upi: "asha.rao@okhdfc", amount: "250", bankid: "" })).Status).toBe("Success");
    const row = exchange.state.db.get<{ created_at: string; expires_at: string }>(
      "SELECT created_at, expires_at FROM funds_deposits WHERE way = 'upi' ORDER BY id DESC LIMIT 1",
    )!;
    expect(shown).toBe(`${(Date.parse(row.expires_at) - Date.parse(row.created_at)) / 60_000} minutes`);
  });

  it.each([
    ["a UPI id with two @", { upi: "a@b@c", amount: "250" }, "UPI is Invalid"],
    ["a UPI id with a blank", { upi: " a@b", amount: "250" }, "UPI is Invalid"],
    ["an amount below the option's minimum", { upi: "a@b", amount: "99" }, "Deposit amount is below minimum deposit amount."],
  ])("refuses a collect request with %s", async (_n, q, msg) => {
    expect(await get("upideposit", { token: superkey, bankid: "", ...q })).toMatchObject({ Status: "Error", Msg: msg });
  });

  it("gives a one-time link for a live session only; its page pays once", async () => {
    expect(await get("callotherdeposit", { amount: "250", pkhash: demo.accountKey, type: "0" })).toMatchObject({ Status: "Expired" });
    const reply = await get("callotherdeposit", { amount: "250", pkhash: superkey, type: "1" });
    const ottl = (reply.Data as Json).ottl as string;
    expect(ottl).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    const page = await fetch(`${exchange.url}${PAYMENT_PAGE_PREFIX}${ottl}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Rs 250");
    const before = Number(inr().available);
    const pay = () => fetch(`${exchange.url}/site/pg/mobi/live/pay`, { method: "POST", body: new URLSearchParams({ ottl }) });
    expect((await pay()).status).toBe(200);
    expect(Number(inr().available) - before).toBe(250);
    expect((await pay()).status).toBe(404);
    expect((await fetch(`${exchange.url}${PAYMENT_PAGE_PREFIX}${ottl}`)).status).toBe(404);
  });

  it("checks the amount against the chosen deposit type's bounds", async () => {
    // The second type ("Debit card") goes up to 50000.
    expect(await get("callotherdeposit", { amount: "50000.01", pkhash: superkey, type: "1" })).toMatchObject({ Status: "Error" });
    expect(await get("callotherdeposit", { amount: "50000", pkhash: superkey, type: "1" })).toMatchObject({ Status: "Success" });
    expect(await get("callotherdeposit", { amount: "500", pkhash: superkey, type: "7" })).toMatchObject({ Status: "Error" });
  });
});

describe("rupee withdrawal", () => {
  beforeEach(() => {
    exchange.state.ledger.credit(demo.id, "INR", "5000", "test");
  });

  async function withdraw(amount: string, bankid = "1"): Promise<Json> {
    return get("callwithdrawinr", { token: superkey, amount, bankid });
  }

  it("holds the amount until the code is confirmed, then pays it out", async () => {
    const start = inr();
    const reply = await withdraw("1000");
    expect(reply).toMatchObject({ status: "Success", Status: "Success", Tranid: expect.any(Number), timer: "120" });
    expect(reply.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(Number(inr().available)).toBe(Number(start.available) - 1000);
    expect(Number(inr().locked)).toBe(Number(start.locked) + 1000);
    const { json } = await control(`applock-withdrawal?tid=${reply.Tranid}`);
    const code = (json as { code: string }).code;
    expect(await get("verifyinrwithdrawotp", { otp: code, tid: String(reply.Tranid), twofactor: "0", token: superkey })).toMatchObject({ Status: "Success" });
    expect(inr()).toEqual({ available: String(Number(start.available) - 1000), locked: start.locked });
    expect(fiatTransfers(exchange.state.db, demo.id)[0]).toMatchObject({ action: "Withdraw", status: "Success", amount: "1000" });
  });

  it("releases the held amount when the code check fails for good", async () => {
    const start = inr();
    const reply = await withdraw("1000");
    for (let i = 0; i < ATTEMPT_LIMIT; i++) {
      await get("verifyinrwithdrawotp", { otp: "000000", tid: String(reply.Tranid), twofactor: "0", token: superkey });
    }
    expect(inr()).toEqual(start);
    expect(fiatTransfers(exchange.state.db, demo.id)[0]).toMatchObject({ action: "Withdraw", status: "Cancelled" });
  });

  it.each([
    ["an empty amount", "", "1"],
    ["an amount that is not a number", "1e3", "1"],
    ["an amount not above the fee", "10", "1"],
    ["more than the available balance", "999999999", "1"],
    ["no bank account", "1000", ""],
    ["another account's bank", "1000", "999"],
  ])("refuses %s with the lower-case status and message", async (_n, amount, bankid) => {
    const start = inr();
    const reply = await withdraw(amount, bankid);
    expect(reply).toMatchObject({ status: "Error", msg: expect.any(String) });
    expect(reply.Tranid).toBeUndefined();
    expect(inr()).toEqual(start);
  });
});

describe("the UPI tile's picture", () => {
  it("loads under the coin images' folder with and without a double slash", async () => {
    for (const path of ["/coins/images/cm-deposit-upi-min.png", "/coins/images//cm-deposit-upi-min.png"]) {
      const res = await fetch(`${exchange.url}${path}`);
      expect(res.status).toBe(200);
      expect(pictureType(new Uint8Array(await res.arrayBuffer()))).toBe("image/png");
    }
  });
});
