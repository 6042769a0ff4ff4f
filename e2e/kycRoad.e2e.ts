import { test, expect, currentScreen } from "./support/fixtures";
import { visible, typeDigits } from "./support/applock";
import { enterCode, expectScreen, openLoginFromShell, SigninControl, signIn, toast } from "./support/signin";
import { documentPicture, expectAccessible, KycControl, pickPicture } from "./support/kyc";

const PAN_CARD = ["INCOME TAX DEPARTMENT", "Permanent Account Number", "ABCDE1234F", "RAVI KUMAR", "01/02/1990"];
const AADHAAR_FRONT = ["Government of India", "Ravi Kumar", "1234 5678 9012"];

test.describe("the road of a new user", () => {
  test.setTimeout(120_000);

  test("registers, passes the code step and KYC (pictures read on the device, Aadhaar captcha and code, bank account), sets the MPIN and reaches the shell", async ({ page, control, openApp }) => {
    const signin = new SigninControl(control);
    const kyc = new KycControl(control);
    const email = "newcomer@example.com";
    await openLoginFromShell(page, control, openApp);
    await currentScreen(page).getByRole("button", { name: "Free Register" }).click();
    const form = currentScreen(page);
    await form.getByLabel("First Name").fill("Ravi");
    await form.getByLabel("Last Name").fill("Kumar");
    await form.getByLabel("Email").fill(email);
    await form.getByLabel("Password").fill("Secret@123");
    await form.getByLabel("Mobile Number").fill("9000012345");
    await form.getByRole("button", { name: "Register" }).click();
    await expectScreen(page, "LoginScreen");
    await signIn(page, email, "Secret@123");
    await expectScreen(page, "VerifyMobileScreen");
    await currentScreen(page).getByRole("button", { name: "Submit" }).click();
    await expectScreen(page, "TwoFactorLoginScreen");
    await enterCode(page, "Mobile OTP", await signin.mobileCode(email));

    // KYC status sends the new account to the form.
    await expectScreen(page, "KycFormScreen");
    await expectAccessible(page);
    const kycForm = currentScreen(page);
    await pickPicture(page, "Add Pan Image", "pan.png", await documentPicture(page, PAN_CARD));
    await pickPicture(page, "Add Front Image", "front.png", await documentPicture(page, AADHAAR_FRONT));
    await pickPicture(page, "Add Back Image", "back.png", await documentPicture(page, ["Address", "12 MG Road Bengaluru"]));
    await expect(kycForm.getByRole("img", { name: "PAN card picture" })).toBeVisible();
    await expect(kycForm.getByRole("img", { name: "Back of the address proof" })).toBeVisible();
    // Read on the device: the PAN number and date from the card, the ID number from the front.
    await expect(kycForm.getByLabel("Pan Card Number")).toHaveValue("ABCDE1234F", { timeout: 45_000 });
    await expect(kycForm.getByLabel("DOB")).toHaveValue("01/02/1990");
    await expect(kycForm.getByLabel("Enter ID Number")).toHaveValue("123456789012", { timeout: 45_000 });
    await kycForm.getByLabel("Name in Pan Card").fill("RAVI KUMAR");

    await kycForm.getByRole("button", { name: "submit" }).click();
    const captchaDialog = page.getByRole("dialog", { name: "Aadhaar captcha" });
    await expect(captchaDialog.getByRole("img", { name: "Captcha" })).toBeVisible();
    // The buttons read as written, not in capitals; the form's label keeps its own blanks.
    expect(await captchaDialog.locator(".actions button").evaluateAll((bs) => bs.map((b) => (b as HTMLElement).innerText))).toEqual(["Close", "Refresh Captcha", "submit"]);
    expect(await kycForm.locator(".kyc-proof-type label").textContent()).toBe("Address Proof   -   ");
    await expectAccessible(page);
    const issued = (await kyc.aadhaar()).captcha!;
    await captchaDialog.getByLabel("Enter Above Captcha").fill(issued.captcha);
    await captchaDialog.getByRole("button", { name: "submit" }).click();
    const otpDialog = page.getByRole("dialog", { name: "Aadhaar OTP" });
    await expect(otpDialog.getByLabel("Enter OTP Sent to your mobile")).toBeVisible();
    const { otp } = (await kyc.aadhaar()).otp!;
    await otpDialog.getByLabel("Enter OTP Sent to your mobile").fill(otp);
    await otpDialog.getByRole("button", { name: "submit" }).click();
    // Toasts show one at a time, so this one waits for those of the road before it.
    await expect(toast(page, "Image Uploaded Successfully!!!")).toBeVisible({ timeout: 40_000 });

    await expectScreen(page, "AddBankAccountScreen");
    await expectAccessible(page);
    const bank = currentScreen(page);
    await bank.getByLabel("Account Holder Name").fill("RAVI KUMAR");
    await bank.getByLabel("IFSC Code").fill("HDFC0001234");
    await bank.getByLabel("Account Number", { exact: true }).fill("123456789012");
    await bank.getByLabel("Confirm Account Number").fill("123456789012");
    await bank.getByRole("button", { name: "Submit" }).click();

    // The exchange approves at once (its setting): the account key moves to "pkhash".
    await expectScreen(page, "KycStatusScreen");
    const status = currentScreen(page);
    await expect(status.getByText("You can KYC has been Verified.you can continue to trade.")).toBeVisible();
    await expectAccessible(page);
    const records = await kyc.records(email);
    expect(records).toMatchObject({ kycComplete: true, mstatuscode: 4, documents: { proofType: "Aadhaar", panMasked: "XXXXXX234F", proofMasked: "XXXXXXXX9012", aadhaarVerified: true } });
    expect(records.documents!.uploads.map((u) => u.part).sort()).toEqual(["image", "image1", "image2"]);
    const [upload] = await control.requests("authenticateKYC");
    expect(upload!.form).toMatchObject({ ext: "jpeg", filename: "image", type: "Aadhaar", dob: "01/02/1990" });

    await status.getByRole("button", { name: "Proceed" }).click();
    const first = visible(page, "SetMpinScreen");
    await expect(first).toBeVisible();
    await typeDigits(first, "2468");
    await typeDigits(visible(page, "MpinScreen"), "2468");
    await expectScreen(page, "HomeShell");
  });

  test("a passport proof uploads directly and KYC status leads on to the bank account", async ({ page, control, openApp }) => {
    const signin = new SigninControl(control);
    const email = "passport@example.com";
    await signin.account({ email, password: "Secret@123", kycComplete: false });
    await openLoginFromShell(page, control, openApp);
    await signIn(page, email, "Secret@123");
    await enterCode(page, "Mobile OTP", await signin.mobileCode(email));
    await expectScreen(page, "KycFormScreen");
    const kycForm = currentScreen(page);
    const blank = await documentPicture(page, ["PASSPORT"], { width: 400, height: 260 });
    await pickPicture(page, "Add Pan Image", "pan.png", blank);
    await pickPicture(page, "Add Front Image", "front.png", blank, "Use Camera");
    await pickPicture(page, "Add Back Image", "back.png", blank);
    await kycForm.getByLabel("Pan Card Number").fill("ABCDE1234F");
    await kycForm.getByLabel("Name in Pan Card").fill("RAVI KUMAR");
    await kycForm.getByLabel("Choose the date of birth").fill("1990-02-01");
    await expect(kycForm.getByLabel("DOB")).toHaveValue("01/02/1990");
    await kycForm.getByLabel(/Address Proof/).selectOption("Passport");
    await kycForm.getByLabel("Enter ID Number").fill("P1234567");
    await kycForm.getByRole("button", { name: "submit" }).click();
    await expect(toast(page, "KYC documents uploaded successfully.")).toBeVisible();
    await expectScreen(page, "AddBankAccountScreen");
    expect(await control.requests("getCaptcha")).toHaveLength(0);
    expect(await control.requests("getAuthBridgeStatus")).toHaveLength(1);
    const [upload] = await control.requests("authenticateKYC");
    expect(upload!.form).toMatchObject({ type: "Passport", aadhaarno: "P1234567", idvData: "{}", dob: "01/02/1990" });
    expect(Object.values((upload as unknown as { files: Record<string, { type: string }> }).files).map((f) => f.type)).toEqual(["image/jpeg", "image/jpeg", "image/jpeg"]);
  });
});
