import { expect, type Page } from "@playwright/test";
import { currentScreen, type ExchangeControl } from "./fixtures";
import { ControlClient } from "./controlClient";

/** Sign-in test controls of the local exchange. */
export class SigninControl extends ControlClient {
  constructor(control: ExchangeControl) {
    super(control.url);
  }

  /**
   * The mobile code the exchange last sent to an account; waits for the first one, since the
   * code screen asks for it only once it is shown.
   */
  async mobileCode(email: string): Promise<string> {
    const path = `signin-otp?email=${encodeURIComponent(email)}`;
    let code: string | undefined;
    await expect
      .poll(
        async () => {
          const res = await fetch(`${this.url}/__test/${path}`);
          if (res.ok) code = ((await res.json()) as { code: string }).code;
          return code !== undefined;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    return code!;
  }

  /** A ready account; an enrolled authenticator account's secret comes back. */
  async account(fields: {
    email: string;
    password: string;
    twoFactor?: "mobile" | "authenticator";
    enrolled?: boolean;
    kycComplete?: boolean;
    mpin?: string;
  }): Promise<{ email: string; totpSecret: string | null }> {
    return (await this.call("POST", "signin-account", fields)) as { email: string; totpSecret: string | null };
  }
}

/** Waits until the screen of that name is on top. */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(currentScreen(page)).toHaveAttribute("data-screen", name);
}

/** From a fresh profile without onboarding slides: the home shell, then its centre button opens the login form. */
export async function openLoginFromShell(
  page: Page,
  control: ExchangeControl,
  openApp: () => Promise<void>,
): Promise<void> {
  await control.startupReply({ onboardimage: [] });
  await openApp();
  await expectScreen(page, "HomeShell");
  await page.getByRole("button", { name: "Corvane Wallet" }).click();
  await expectScreen(page, "LoginScreen");
}

/** Types the e-mail and password and taps Sign In. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = currentScreen(page);
  await form.getByLabel("Email", { exact: true }).fill(email);
  await form.getByLabel("Password", { exact: true }).fill(password);
  await form.getByRole("button", { name: "Sign In" }).click();
}

/** Types a code on the two-factor code screen and taps Submit. */
export async function enterCode(page: Page, label: "Auth code" | "Mobile OTP", code: string): Promise<void> {
  const screen = currentScreen(page);
  await screen.getByLabel(label).fill(code);
  await screen.getByRole("button", { name: "Submit" }).click();
}

/** The texts of the toasts on screen now. */
export function toast(page: Page, text: string) {
  return page.getByRole("status").filter({ hasText: text });
}
