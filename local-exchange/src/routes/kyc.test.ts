import { beforeEach, describe, expect, it } from "vitest";
import { Accounts, type Account } from "../accounts";
import { exchangeForTests } from "../testSupport";
import { FundsStore } from "../store/funds";
import { CAPTCHA_ATTEMPTS, CAPTCHA_TTL_MS, MAX_PICTURE_BYTES, OTP_ATTEMPTS, VERIFIED_TTL_MS } from "./kyc";

const exchange = exchangeForTests();
const { token, get, post } = exchange;
const control = exchange.controlJson;
let account: Account;
const EMAIL = "kyc@example.com";
const AADHAAR = "123412341234";

beforeEach(async () => {
  await exchange.reset();
  account = await exchange.state.accounts.create({ email: EMAIL, password: "Secret@123" });
  account.mobileVerified = true;
});

type Reply = Record<string, unknown>;

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function documents(overrides: Record<string, string> = {}, pictures: Record<string, Uint8Array> = { image: JPEG, image1: JPEG, image2: JPEG }): FormData {
  const form = new FormData();
  const fields = { panno: "ABCDE1234F", panname: "RAVI KUMAR", dob: "01/02/1990", type: "Passport", aadhaarno: "P1234567", idvData: "{}", token: account.accountKey, ...overrides };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [part, bytes] of Object.entries(pictures)) form.append(part, new Blob([bytes], { type: "image/jpeg" }), `${part}.jpg`);
  return form;
}

async function upload(form: FormData): Promise<{ status: number; reply: Reply }> {
  const res = await fetch(`${exchange.url}/api/authenticateKYC`, { method: "POST", headers: { authorization: token }, body: form });
  return { status: res.status, reply: (await res.json()) as Reply };
}

const bank = () => ({ accholdername: "RAVI KUMAR", ifsc: "HDFC0001234", pkhash: account.accountKey, accnum: "123456789012", caccnum: "123456789012", upidetails: "", acctype: "0", primary: "1" });
const status = async () => (await get("getcustomerstatus", { pkhash: account.accountKey })).mstatuscode;

describe("the KYC road on the exchange", () => {
  it("documents, then the bank account, then review; approval hands over the account key", async () => {
    expect(await get("kycstatus", { pkhash: account.accountKey })).toMatchObject({ Code: 101, mpin: false });
    expect(await status()).toBe(2);
    expect((await upload(documents())).reply).toMatchObject({ Status: "Success" });
    expect(await status()).toBe(3);
    expect(await post("addbankdetails", bank())).toMatchObject({ Status: "Success", mpin: 0 });
    expect(await status()).toBe(5);
    // The rupee screens list it as the account's primary bank.
    expect(new FundsStore(exchange.state.db).banks(account.id)).toEqual([
      expect.objectContaining({ ifsc: "HDFC0001234", bank_name: "HDFC Bank", account_number: "123456789012", account_type: "Savings", is_primary: 1 }),
    ]);
    await control("kyc-account", { email: EMAIL, approve: true });
    const done = await get("kycstatus", { pkhash: account.accountKey });
    expect(done).toMatchObject({ Code: 100, pkhash: account.accountKey, mpin: false });
    expect(await status()).toBe(4);

    const records = await control(`kyc-records?email=${encodeURIComponent(EMAIL)}`);
    const docs = records.documents as { panMasked: string; proofMasked: string; uploads: { name: string; size: number }[] };
    // Numbers are kept masked; the pictures under generated names.
    expect(docs.panMasked).toBe("XXXXXX234F");
    expect(docs.proofMasked).toBe("XXXX4567");
    expect(docs.uploads.map((u) => u.name)).toEqual(expect.arrayContaining([expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/)]));
  });

  it("with automatic approval the bank account completes the KYC", async () => {
    await control("kyc-settings", { autoApprove: true });
    await upload(documents());
    await post("addbankdetails", bank());
    expect(await get("kycstatus", { pkhash: account.accountKey })).toMatchObject({ Code: 100 });
  });

  it.each(["null", "undefined", ""])("the account key %j names no account", async (key) => {
    expect(await get("kycstatus", { pkhash: key })).toMatchObject({ Status: "Error" });
    expect(await get("getcustomerstatus", { pkhash: key })).not.toHaveProperty("mstatuscode");
    expect((await upload(documents({ token: key }))).reply).toMatchObject({ Status: "Error" });
  });

  it("a mobile account that has not verified its number is sent to verification", async () => {
    account.mobileVerified = false;
    expect(await status()).toBe(1);
  });

  it.each([
    ["a PNG", { image: JPEG, image1: PNG, image2: JPEG }, "JPEG"],
    ["a missing back", { image: JPEG, image1: JPEG }, "both sides"],
    ["an extra file", { image: JPEG, image1: JPEG, image2: JPEG, image3: JPEG }, "both sides"],
    ["an oversized picture", { image: JPEG, image1: JPEG, image2: new Uint8Array(MAX_PICTURE_BYTES + 1).fill(0xff) }, "smaller"],
  ])("an upload with %s is refused and nothing is stored", async (_what, pictures, message) => {
    const { reply } = await upload(documents({}, pictures as Record<string, Uint8Array>));
    expect(reply.Status).toBe("Error");
    expect(String(reply.Msg)).toContain(message);
    expect(await status()).toBe(2);
  });

  it("the bank account waits for the documents and is registered once", async () => {
    expect(await post("addbankdetails", bank())).toMatchObject({ Status: "Error" });
    await upload(documents());
    expect(await post("addbankdetails", { ...bank(), caccnum: "123456789013" })).toMatchObject({ Status: "Error" });
    expect(await post("addbankdetails", bank())).toMatchObject({ Status: "Success" });
    expect(await post("addbankdetails", bank())).toMatchObject({ Status: "Error" });
  });

  it("test control sets the customer status of an account", async () => {
    await control("kyc-account", { email: EMAIL, mstatuscode: 3 });
    expect(await status()).toBe(3);
    await control("kyc-account", { email: EMAIL, mstatuscode: null });
    expect(await status()).toBe(2);
  });
});

describe("the Aadhaar check", () => {
  async function captcha(): Promise<{ tsTransID: string; secretToken: string; text: string }> {
    const reply = await get("getCaptcha", {});
    const data = reply.Data as { captchaCode: string; tsTransID: string; secretToken: string };
    expect(Buffer.from(data.captchaCode, "base64").subarray(1, 4).toString()).toBe("PNG");
    const issued = (await control("kyc-aadhaar")).captcha as { transId: string; captcha: string };
    expect(issued.transId).toBe(data.tsTransID);
    return { ...data, text: issued.captcha };
  }

  async function verified(aadhaar = AADHAAR): Promise<string> {
    const c = await captcha();
    expect(await get("validateCaptcha", { idnum: aadhaar, captcha: c.text.toLowerCase(), secrettoken: c.secretToken, transid: c.tsTransID })).toMatchObject({ Status: "Success" });
    const { otp } = (await control("kyc-aadhaar")).otp as { otp: string };
    const reply = await get("verifyAadhaarotp", { otp, transid: c.tsTransID });
    expect(reply).toMatchObject({ Status: "Success" });
    expect(typeof reply.Data).toBe("string");
    return String(reply.Data);
  }

  it("an Aadhaar proof is accepted once, for the number that passed the check, whatever idvData says", async () => {
    expect(await get("getAuthBridgeStatus", {})).toMatchObject({ authresponse: true });
    const forged = JSON.stringify({ transId: "x", verified: true });
    expect((await upload(documents({ type: "Aadhaar", aadhaarno: AADHAAR, idvData: forged }))).reply).toMatchObject({ Status: "Error" });

    const data = await verified();
    expect((await upload(documents({ type: "Aadhaar", aadhaarno: "999999999999", idvData: data }))).reply).toMatchObject({ Status: "Error" });
    expect((await upload(documents({ type: "Aadhaar", aadhaarno: AADHAAR, idvData: "{}" }))).reply).toMatchObject({ Status: "Success" });

    // The same verification cannot serve a second account.
    const other = await exchange.state.accounts.create({ email: "other@example.com", password: "Secret@123" });
    other.mobileVerified = true;
    account = other;
    expect((await upload(documents({ type: "Aadhaar", aadhaarno: AADHAAR, idvData: data }))).reply).toMatchObject({ Status: "Error" });
  });

  it("a failed upload leaves the verification for a retry", async () => {
    await verified();
    expect((await upload(documents({ type: "Aadhaar", aadhaarno: AADHAAR, panno: "bad" }))).reply).toMatchObject({ Status: "Error" });
    expect((await upload(documents({ type: "Aadhaar", aadhaarno: AADHAAR }))).reply).toMatchObject({ Status: "Success" });
  });

  it("captcha attempts are limited per transaction", async () => {
    const c = await captcha();
    const wrong = c.text === "AAAAA" ? "BBBBB" : "AAAAA";
    for (let i = 0; i < CAPTCHA_ATTEMPTS; i++) {
      expect(await get("validateCaptcha", { idnum: AADHAAR, captcha: wrong, secrettoken: c.secretToken, transid: c.tsTransID })).toMatchObject({ Msg: "Invalid captcha. Please try again." });
    }
    expect(await get("validateCaptcha", { idnum: AADHAAR, captcha: c.text, secrettoken: c.secretToken, transid: c.tsTransID })).toMatchObject({ Status: "Error", Msg: expect.stringContaining("Too many") });
  });

  it("code attempts are limited per transaction; a wrong secret token is refused", async () => {
    const c = await captcha();
    expect(await get("validateCaptcha", { idnum: AADHAAR, captcha: c.text, secrettoken: "forged", transid: c.tsTransID })).toMatchObject({ Status: "Error" });
    await get("validateCaptcha", { idnum: AADHAAR, captcha: c.text, secrettoken: c.secretToken, transid: c.tsTransID });
    const { otp } = (await control("kyc-aadhaar")).otp as { otp: string };
    const wrong = otp === "000000" ? "111111" : "000000";
    for (let i = 0; i < OTP_ATTEMPTS; i++) expect(await get("verifyAadhaarotp", { otp: wrong, transid: c.tsTransID })).toMatchObject({ Status: "Error" });
    expect(await get("verifyAadhaarotp", { otp, transid: c.tsTransID })).toMatchObject({ Status: "Error", Msg: expect.stringContaining("Too many") });
  });

  it("a check whose time is up is refused and removed: the captcha's time, then the verification's", async () => {
    let clock = Date.UTC(2026, 0, 2, 3, 4, 5);
    exchange.state.accounts = new Accounts(exchange.state.db, undefined, () => clock);
    const stored = (transId: string) => exchange.state.db.get("SELECT trans_id FROM kyc_aadhaar_checks WHERE trans_id = ?", [transId]);

    const late = await captcha();
    clock += CAPTCHA_TTL_MS + 1;
    expect(await get("validateCaptcha", { idnum: AADHAAR, captcha: late.text, secrettoken: late.secretToken, transid: late.tsTransID })).toMatchObject({
      Status: "Error",
      Msg: "The captcha has expired. Please refresh the captcha.",
    });
    expect(stored(late.tsTransID)).toBeUndefined();

    const data = await verified();
    const { transId } = JSON.parse(data) as { transId: string };
    clock += VERIFIED_TTL_MS + 1;
    expect((await upload(documents({ type: "Aadhaar", aadhaarno: AADHAAR, idvData: data }))).reply).toMatchObject({
      Status: "Error",
      Msg: "Please verify your Aadhaar number with the OTP first.",
    });
    // The next captcha sweeps the lapsed verification away.
    await captcha();
    expect(stored(transId)).toBeUndefined();
  });

  it("keeps no captcha text, code, secret token or Aadhaar number as it came", async () => {
    const c = await captcha();
    await get("validateCaptcha", { idnum: AADHAAR, captcha: c.text, secrettoken: c.secretToken, transid: c.tsTransID });
    const { otp } = (await control("kyc-aadhaar")).otp as { otp: string };
    const row = exchange.state.db.get("SELECT * FROM kyc_aadhaar_checks WHERE trans_id = ?", [c.tsTransID])!;
    const values = Object.values(row).map(String);
    for (const secret of [c.text, otp, c.secretToken, AADHAAR]) expect(values).not.toContain(secret);
    expect(await get("verifyAadhaarotp", { otp, transid: c.tsTransID })).toMatchObject({ Status: "Success" });
  });

  it("with the check off an Aadhaar proof uploads without it", async () => {
    await control("kyc-settings", { aadhaarCheck: false });
    expect(await get("getAuthBridgeStatus", {})).toMatchObject({ authresponse: false });
    expect((await upload(documents({ type: "Aadhaar", aadhaarno: AADHAAR }))).reply).toMatchObject({ Status: "Success" });
  });
});
