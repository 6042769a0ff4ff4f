import { test, expect, currentScreen } from "./support/fixtures";
import { readStoredRows } from "./support/sessionRow";
import { enterCode, expectScreen, openLoginFromShell, SigninControl, signIn, toast } from "./support/signin";
import { authenticatorCode, otherCode } from "./support/totp";
import { dragPager, expectPagerPage } from "./helpers/dragPager";

const DEMO = { email: "demo@corvane.in", password: "Demo@12345" };

test.describe("sign-in", () => {
  test("a new user swipes through the onboarding slides, finishes them and reaches the login form", async ({ page, control, openApp }) => {
    // A content list shorter than the pictures: the last slide reads its text as empty.
    await control.startupReply({ onboardcontent: ["Buy and sell the coins you follow.", "Two-factor sign-in keeps your funds yours."] });
    await openApp();
    await expectScreen(page, "OnboardingScreen");
    const pager = page.getByTestId("page-reveal-pager");
    await expectPagerPage(pager, 0);
    await expect(pager).toContainText("Trade crypto in rupees");
    await expect(pager).toContainText("Buy and sell the coins you follow.");
    await expect(pager.getByRole("button", { name: "DONE" })).toHaveCount(0);

    await dragPager(page, pager, { direction: "left", fraction: 0.6 });
    await expectPagerPage(pager, 1);
    await expect(pager).toContainText("Your account, locked down");

    await pager.getByRole("button", { name: "SKIP" }).click();
    await expectPagerPage(pager, 2);
    await expect(pager).toContainText("Deposit in minutes");
    await pager.getByRole("button", { name: "DONE" }).click();
    await expectScreen(page, "HomeShell");

    // The first durable session row marks later starts as no first start.
    await expect.poll(async () => (await readStoredRows(page)).length).toBe(1);
    const [row] = await readStoredRows(page);
    expect(row).toMatchObject({ _id: 1, fkey: "empty", pkhash: "empty", email: "empty", _appVersion: "210.0", _mpinstatus: "empty", kpkhash: "null", _lang: "null" });

    await page.getByRole("button", { name: "Corvane Wallet" }).click();
    await expectScreen(page, "LoginScreen");
  });

  test("a new user registers, verifies the mobile number with the code sent to it and reaches KYC status", async ({ page, control, openApp }) => {
    const signin = new SigninControl(control);
    const email = "ravi+new@example.com";
    await openLoginFromShell(page, control, openApp);
    await currentScreen(page).getByRole("button", { name: "Free Register" }).click();
    await expectScreen(page, "RegisterScreen");

    const form = currentScreen(page);
    await form.getByLabel("First Name").fill("Ravi");
    await form.getByLabel("Last Name").fill("Kumar");
    await form.getByLabel("Email").fill(email);
    await form.getByLabel("Password").fill("secret12");
    await expect(form.getByText("(Min 8 character, 1 Uppercase, 1 Lowercase, 1 number, 1 special character)")).toBeVisible();
    await form.getByLabel("Mobile Number").fill("9000012345");
    await expect(form.getByLabel("Code", { exact: true })).toHaveValue("0");
    await form.getByRole("button", { name: "Register" }).click();
    await expect(toast(page, "Password is not valid.")).toBeVisible();
    expect(await control.requests("createuser")).toHaveLength(0);

    await form.getByLabel("Password").fill("Secret@123");
    await form.getByRole("button", { name: "Register" }).click();
    await expect(toast(page, "Registration successful. Please log in.")).toBeVisible();
    await expectScreen(page, "LoginScreen");
    const [created] = await control.requests("createuser");
    expect(created!.form).toMatchObject({ email, countrycode: "+91", refcode: "", mob_num: "9000012345" });

    await signIn(page, email, "Secret@123");
    await expectScreen(page, "VerifyMobileScreen");
    await expect(toast(page, "Please verify your mobile number to continue.")).toBeVisible();
    const verify = currentScreen(page);
    await expect(verify.getByLabel("Mobile Number")).toHaveValue("9000012345");
    await expect(verify.getByLabel("Country code")).toHaveText("91");
    await verify.getByRole("button", { name: "Submit" }).click();
    await expectScreen(page, "TwoFactorLoginScreen");
    await expect(currentScreen(page).getByText("Enter Mobile OTP")).toBeVisible();
    const [sent] = await control.requests("sendotp");
    expect(sent!.form.mob).toBe("+919000012345");

    await enterCode(page, "Mobile OTP", await signin.mobileCode(email));
    // The account's KYC is still to do: the code opens the KYC status screen, which sends the
    // new account on to the KYC form.
    await expectScreen(page, "KycFormScreen");
    await expect(toast(page, "Please complete your KYC to start trading.")).toBeVisible();
    const [check] = await control.requests("verifyauth");
    expect(check!.form).toMatchObject({ type: "mlogin", token: email });
  });

  test("an international user logs in, enrols the authenticator with the shown secret and reaches KYC status", async ({ page, control, openApp }) => {
    const signin = new SigninControl(control);
    const email = "intl+tag@example.com";
    await signin.account({ email, password: "Secret@123", twoFactor: "authenticator", enrolled: false, kycComplete: false });
    await openLoginFromShell(page, control, openApp);
    await signIn(page, email, "Secret@123");
    await expectScreen(page, "TwoFactorSetupScreen");
    await expect(toast(page, "Please set up two-factor authentication to continue.")).toBeVisible();

    const setup = currentScreen(page);
    await expect(setup.getByRole("img", { name: "QR code of the authenticator key" })).toBeVisible();
    const secret = (await setup.getByTestId("totp-secret").textContent()) ?? "";
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const [asked] = await control.requests("createsecret");
    expect(asked!.query.email).toBe(email);

    await setup.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Invalid code.")).toBeVisible();
    await setup.getByLabel("Enter Code").fill(otherCode(authenticatorCode(secret)));
    await setup.getByRole("button", { name: "Submit" }).click();
    await expect(toast(page, "Invalid code. Please try again.")).toBeVisible();

    await setup.getByLabel("Enter Code").fill(authenticatorCode(secret));
    await setup.getByRole("button", { name: "Submit" }).click();
    // KYC status sends the new account on to the KYC form.
    await expectScreen(page, "KycFormScreen");
    const checks = await control.requests("verifyauth");
    expect(checks.at(-1)!.form).toMatchObject({ type: "verifymobile", token: email, secret });
  });

  test("an enrolled user logs in with the authenticator code and goes on to set the first MPIN", async ({ page, control, openApp }) => {
    const signin = new SigninControl(control);
    const { totpSecret } = await signin.account({ email: "trader@example.com", password: "Secret@123", twoFactor: "authenticator" });
    await openLoginFromShell(page, control, openApp);
    await signIn(page, "trader@example.com", "Secret@123");
    await expectScreen(page, "TwoFactorLoginScreen");
    const screen = currentScreen(page);
    await expect(screen.getByText("Enter Auth code")).toBeVisible();
    await expect(screen.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(screen.getByRole("timer")).toHaveCount(0);

    await enterCode(page, "Auth code", authenticatorCode(totpSecret!));
    await expectScreen(page, "SetMpinScreen");
    const [row] = await readStoredRows(page);
    expect(row).toMatchObject({ _id: 1, _mpinstatus: "0", _appVersion: "210.0" });
    // Hashes and the e-mail are sealed at rest.
    expect(String(row!.pkhash)).not.toMatch(/^(empty|null)$/);
    expect(String(row!.email)).not.toContain("trader@example.com");
  });

  test("a wrong mobile code is refused and the user can type another", async ({ page, control, openApp }) => {
    const signin = new SigninControl(control);
    await openLoginFromShell(page, control, openApp);
    await signIn(page, DEMO.email, DEMO.password);
    await expectScreen(page, "TwoFactorLoginScreen");
    const code = await signin.mobileCode(DEMO.email);

    await enterCode(page, "Mobile OTP", "12345");
    await expect(toast(page, "OTP is not valid.")).toBeVisible();
    await enterCode(page, "Mobile OTP", otherCode(code));
    await expect(toast(page, "Invalid code. Please try again.")).toBeVisible();
    await expect(currentScreen(page).getByLabel("Mobile OTP")).toHaveValue("");
    await expectScreen(page, "TwoFactorLoginScreen");

    await enterCode(page, "Mobile OTP", code);
    await expectScreen(page, "SetMpinScreen");
  });

  test('too many wrong codes answer "Exceeded": the device is locked and the user is signed out to the home shell', async ({ page, control, openApp }) => {
    const signin = new SigninControl(control);
    await openLoginFromShell(page, control, openApp);
    await signIn(page, DEMO.email, DEMO.password);
    await expectScreen(page, "TwoFactorLoginScreen");
    const wrong = otherCode(await signin.mobileCode(DEMO.email));
    for (let i = 0; i < 5; i++) {
      await enterCode(page, "Mobile OTP", wrong);
      await expect.poll(async () => (await control.requests("verifyauth")).length).toBe(i + 1);
      await expect(currentScreen(page).getByLabel("Mobile OTP")).toHaveValue("");
    }
    await enterCode(page, "Mobile OTP", await signin.mobileCode(DEMO.email));
    // Toasts show one at a time: this one waits for the five before it.
    await expect(toast(page, "Too many wrong codes. Your account is locked; please contact support.")).toBeVisible({ timeout: 30_000 });
    await expectScreen(page, "HomeShell");
    await expect.poll(async () => (await readStoredRows(page))[0]).toMatchObject({ pkhash: "empty", email: "empty", _mpinstatus: "empty" });
  });

  test('too many wrong passwords answer "Exceeded" and the home shell opens', async ({ page, control, openApp }) => {
    await openLoginFromShell(page, control, openApp);
    for (let i = 0; i < 5; i++) {
      await signIn(page, DEMO.email, "Wrong@1234");
      await expect(toast(page, "Invalid email or password.").first()).toBeVisible();
      await expect(currentScreen(page).getByRole("button", { name: "Sign In" })).toBeVisible();
    }
    await signIn(page, DEMO.email, DEMO.password);
    // Toasts show one at a time: this one waits for the five before it.
    await expect(toast(page, "Too many failed logins.")).toBeVisible({ timeout: 30_000 });
    await expectScreen(page, "HomeShell");
  });

  test("the mobile code can be sent again once the 120-second countdown has run out", async ({ page, control, openApp }) => {
    const signin = new SigninControl(control);
    await page.clock.install();
    await openLoginFromShell(page, control, openApp);
    await signIn(page, DEMO.email, DEMO.password);
    await expectScreen(page, "TwoFactorLoginScreen");
    const screen = currentScreen(page);
    await expect(screen.getByRole("timer")).toHaveAccessibleName(/^0[12]:[0-5]\d$/);

    await screen.getByRole("button", { name: /Resend OTP in/ }).click();
    await page.clock.fastForward(60_000);
    await expect(screen.getByRole("button", { name: /Resend OTP in/ })).toBeVisible();
    expect(await control.requests("resendotp")).toHaveLength(0);

    await page.clock.fastForward(61_000);
    await currentScreen(page).getByRole("button", { name: "Resend OTP", exact: true }).click();
    await expect(toast(page, "A new OTP has been sent to your mobile number.")).toBeVisible();
    // A fresh code screen with a fresh countdown.
    await expect(currentScreen(page).getByRole("timer")).toHaveAccessibleName(/^0[12]:[0-5]\d$/);
    await expect(currentScreen(page).getByRole("button", { name: /Resend OTP in/ })).toBeVisible();
    const [resent] = await control.requests("resendotp");
    expect(resent!.query).toMatchObject({ email: DEMO.email, type: "login" });

    await enterCode(page, "Mobile OTP", await signin.mobileCode(DEMO.email));
    await expectScreen(page, "SetMpinScreen");
  });
});
