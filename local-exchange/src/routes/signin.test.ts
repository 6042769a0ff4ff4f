import { beforeEach, describe, expect, it } from "vitest";
import { Accounts, ATTEMPT_LIMIT, DEMO_LOGIN } from "../accounts";
import { exchangeForTests } from "../testSupport";
import { COUNTRY_CODES, LOGIN_STEP_TTL_MS, MOBILE_OTP_SEND_LIMIT, totpOf } from "./signin";

const exchange = exchangeForTests();
const { post, get, control } = exchange;
let clock = 0;

beforeEach(async () => {
  await exchange.reset();
  // A clock of the test's own, so login-step ages and TOTP steps are exact.
  clock = Date.UTC(2026, 0, 2, 3, 4, 5);
  exchange.state.accounts = new Accounts(exchange.state.db, undefined, () => clock);
});

const login = (username: string, password: string) => post("authenticate", { username, password });

async function otpOf(email: string): Promise<string> {
  const res = await control(`signin-otp?email=${encodeURIComponent(email)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

function register(fields: Partial<Record<string, string>> = {}) {
  return post("createuser", {
    fname: "Ravi",
    lname: "Kumar",
    email: "ravi+new@example.com",
    password: "Secret@123",
    mob_num: "9000012345",
    refcode: "",
    countrycode: "+91",
    ...fields,
  });
}

describe("password login", () => {
  it("answers the demo account with a login step and sends its mobile code", async () => {
    const reply = await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
    expect(reply).toMatchObject({ Status: "Success", _2fa: 0, Ctid: expect.any(Number), socketauthhash: expect.any(String) });
    const demo = exchange.state.accounts.byEmail(DEMO_LOGIN.email)!;
    expect(reply.pkhash).not.toBe(demo.accountKey);
    expect(exchange.state.accounts.byLoginStep(reply.pkhash as string)).toBe(demo);
    expect(await otpOf(DEMO_LOGIN.email)).toMatch(/^[0-9]{6}$/);
  });

  it("refuses a wrong password and answers Exceeded once the limit is reached, even to the right one", async () => {
    for (let i = 0; i < ATTEMPT_LIMIT; i++) {
      expect(await login(DEMO_LOGIN.email, "Wrong@1234")).toEqual({ Status: "Error", Msg: "Invalid email or password." });
    }
    expect((await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).Status).toBe("Exceeded");
  });

  it("counts logins sent at once before their hashes are checked, so none passes the limit", async () => {
    const replies = await Promise.all(Array.from({ length: ATTEMPT_LIMIT + 10 }, () => login(DEMO_LOGIN.email, "Wrong@1234")));
    expect(replies.filter((r) => r.Status === "Error")).toHaveLength(ATTEMPT_LIMIT);
    expect((await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).Status).toBe("Exceeded");
  });

  it("a good password clears the count of wrong ones", async () => {
    for (let i = 0; i < ATTEMPT_LIMIT - 1; i++) await login(DEMO_LOGIN.email, "Wrong@1234");
    expect((await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).Status).toBe("Success");
    expect((await login(DEMO_LOGIN.email, "Wrong@1234")).Status).toBe("Error");
    expect((await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).Status).toBe("Success");
  });
});

describe("registration and mobile verification", () => {
  it("lists the country codes as a plain list of texts", async () => {
    expect(await get("getCountrycodes")).toEqual(COUNTRY_CODES);
  });

  it.each([
    [{ email: "not-an-email" }, "Please enter a valid email address."],
    [{ password: "secret123" }, "Password is not valid."],
    [{ countrycode: "+999" }, "Please choose a country code."],
    [{ mob_num: "900 001 2345" }, "Please enter a valid mobile number."],
    [{ email: DEMO_LOGIN.email }, "This email is already registered. Please log in."],
  ])("refuses %o", async (fields, Msg) => {
    expect(await register(fields)).toEqual({ Status: "Error", Msg });
  });

  it("a new home-country account verifies its mobile number, then its code opens the KYC step", async () => {
    expect((await register()).Status).toBe("Success");
    const step = await login("ravi+new@example.com", "Secret@123");
    expect(step).toMatchObject({ Status: "Error", Code: "103", _2fa: 0, Mob: "+919000012345" });
    const lpkhash = step.pkhash as string;

    expect(await post("sendotp", { pkhash: lpkhash, mob: "+91 9000012345" })).toMatchObject({ Status: "Error" });
    expect(await post("sendotp", { pkhash: lpkhash, mob: "+919000054321" })).toMatchObject({ Status: "Success" });
    const code = await otpOf("ravi+new@example.com");
    const wrong = code === "000000" ? "111111" : "000000";
    const check = (c: string) => post("verifyauth", { code: c, type: "mlogin", token: "ravi+new@example.com", pkhash: lpkhash, fcmtoken: "f" });
    expect(await check(wrong)).toMatchObject({ Status: "Error" });
    const reply = await check(code);
    const account = exchange.state.accounts.byEmail("ravi+new@example.com")!;
    expect(reply).toEqual({ Status: "Success", Msg: "Login successful", Code: "102", pkhash: account.accountKey, mpin: 0 });
    expect(account).toMatchObject({ mobileVerified: true, mobile: "9000054321" });
    // The login step is used up.
    expect((await check(code)).Status).toBe("Error");
  });

  it("resends a mobile code until the send limit, then answers Exceeded", async () => {
    const step = await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
    const query = `email=${encodeURIComponent(DEMO_LOGIN.email)}&pkhash=${String(step.pkhash)}&type=login`;
    for (let sent = 1; sent < MOBILE_OTP_SEND_LIMIT; sent++) {
      expect(await get(`resendotp?${query}`)).toMatchObject({ Status: "Success" });
    }
    expect(await get(`resendotp?${query}`)).toMatchObject({ Status: "Exceeded" });
    expect(await get(`resendotp?email=other%40x.com&pkhash=${String(step.pkhash)}&type=login`)).toMatchObject({ Status: "Error" });
  });
});

describe("authenticator enrolment and codes", () => {
  async function enrolmentStep(email = "intl@example.com") {
    expect((await register({ email, countrycode: "+44" })).Status).toBe("Success");
    const step = await login(email, "Secret@123");
    expect(step).toMatchObject({ Status: "Error", Code: "103", _2fa: 1 });
    expect(step).not.toHaveProperty("Mob");
    return step.pkhash as string;
  }

  it("issues the secret only in the enrolment state and checks the code against the stored secret", async () => {
    expect(await get("createsecret?email=intl%40example.com")).toMatchObject({ Status: "Error" });
    const lpkhash = await enrolmentStep();
    const { secret } = (await get("createsecret?email=intl%40example.com")) as { secret: string };
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(await get("createsecret?email=demo%40corvane.in")).toMatchObject({ Status: "Error" });

    // A secret of the client's own choosing is never trusted.
    const forged = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";
    const setup = (code: string, posted: string) =>
      post("verifyauth", { code, type: "verifymobile", token: "intl@example.com", pkhash: lpkhash, fcmtoken: "f", secret: posted });
    expect((await setup(totpOf(forged).generate({ timestamp: clock }), forged)).Status).toBe("Error");

    const reply = await setup(totpOf(secret).generate({ timestamp: clock }), forged);
    const account = exchange.state.accounts.byEmail("intl@example.com")!;
    expect(reply).toMatchObject({ Status: "Success", pkhash: account.accountKey });
    expect(account.totpSecret).toBe(secret);

    // Next login: the authenticator code of a later time step opens the MPIN step.
    clock += 30_000;
    account.kycComplete = true;
    const next = await login("intl@example.com", "Secret@123");
    expect(next).toMatchObject({ Status: "Success", _2fa: 1 });
    const code = totpOf(secret).generate({ timestamp: clock });
    const check = () => post("verifyauth", { code, type: "mlogin", token: "intl@example.com", pkhash: next.pkhash as string, fcmtoken: "f" });
    expect(await check()).toMatchObject({ Status: "Success", Code: "100", mpin: 0 });
    // The same code is good once, even within its time step.
    const again = await login("intl@example.com", "Secret@123");
    expect(
      (await post("verifyauth", { code, type: "mlogin", token: "intl@example.com", pkhash: again.pkhash as string, fcmtoken: "f" })).Status,
    ).toBe("Error");
  });

  it("answers Exceeded after the limit of wrong codes and Expired on a stale login step", async () => {
    const created = (await (await control("signin-account", { email: "totp@example.com", password: "Secret@123", twoFactor: "authenticator" })).json()) as {
      totpSecret: string;
    };
    const step = await login("totp@example.com", "Secret@123");
    const check = (code: string, pkhash = step.pkhash as string) =>
      post("verifyauth", { code, type: "mlogin", token: "totp@example.com", pkhash, fcmtoken: "f" });
    const good = totpOf(created.totpSecret).generate({ timestamp: clock });
    const wrong = good === "123456" ? "654321" : "123456";
    for (let i = 0; i < ATTEMPT_LIMIT; i++) expect((await check(wrong)).Status).toBe("Error");
    expect((await check(good)).Status).toBe("Exceeded");

    const other = await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
    clock += LOGIN_STEP_TTL_MS + 1;
    const stale = await post("verifyauth", { code: "123456", type: "mlogin", token: DEMO_LOGIN.email, pkhash: other.pkhash as string, fcmtoken: "f" });
    expect(stale.Status).toBe("Expired");
  });
});
