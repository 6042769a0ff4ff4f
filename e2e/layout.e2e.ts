import type { Locator, Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { seedSessionRow } from "./support/sessionRow";
import { addDeviceAuthenticator, LockControl, sessionRow, typeDigits, visible } from "./support/applock";
import { expectScreen, SigninControl } from "./support/signin";
import { openRupeeWallet } from "./support/funds";
import { KycControl } from "./support/kyc";
import { openUnlockedWalletTab } from "./support/wallet";
import { brokenWords, expectTidy, PHONES, unloadedFonts } from "./support/layout";
import { DEMO_LOGIN } from "../local-exchange/src/accounts";

async function box(el: Locator) {
  const b = await el.boundingBox();
  if (!b) throw new Error("not on screen");
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

test.describe("the smallest phone (320×568)", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the MPIN screen as the Earn tab's page fits above the bar, nothing overlaps, and it unlocks", async ({ page, control }) => {
    const lock = new LockControl(control.url);
    await lock.setMpin(DEMO_LOGIN.email, "2468");
    const { accountKey } = await lock.account(DEMO_LOGIN.email);
    await addDeviceAuthenticator(page);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
    await page.goto("/");
    await expectScreen(page, "HomeShell");
    await page.getByRole("button", { name: "Earn" }).click();
    const mpin = visible(page, "MpinScreen");
    await expect(mpin).toBeVisible();
    await page.getByRole("dialog", { name: "Biometric unlock" }).getByRole("button", { name: "Cancel" }).click();
    await expect(mpin.locator(".mpin-logo")).toHaveJSProperty("complete", true);

    const title = await box(mpin.getByRole("heading", { name: "Confirm MPIN" }));
    const logo = await box(mpin.locator(".mpin-logo"));
    const prompt = await box(mpin.getByText("Please type the MPIN"));
    const boxes = await box(mpin.locator("[data-box]").first());
    const zero = await box(mpin.getByRole("button", { name: "0", exact: true }));
    const forgot = await box(mpin.getByRole("button", { name: "Forgot Mpin" }));
    const fab = await box(mpin.getByRole("button", { name: "Unlock with biometrics" }));
    const pageBox = await box(mpin);
    const bar = await box(page.getByRole("navigation", { name: "Main tabs" }));
    expect(logo.top).toBeGreaterThanOrEqual(title.bottom);
    expect(prompt.top).toBeGreaterThanOrEqual(logo.bottom);
    expect(boxes.top).toBeGreaterThanOrEqual(prompt.bottom);
    expect(zero.bottom).toBeLessThanOrEqual(forgot.top);
    expect(fab.left).toBeGreaterThanOrEqual(forgot.right);
    expect(Math.max(forgot.bottom, fab.bottom)).toBeLessThanOrEqual(bar.top);
    // The page reaches the bar and the bar the bottom edge: no band between, nothing to scroll.
    expect(pageBox.bottom).toBeCloseTo(bar.top, 0);
    expect(bar.bottom).toBeCloseTo(568, 0);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(568);

    // Keypad keys show they are pressed, and the row unlocks.
    const five = mpin.getByRole("button", { name: "5", exact: true });
    const k = await box(five);
    await page.mouse.move((k.left + k.right) / 2, (k.top + k.bottom) / 2);
    await page.mouse.down();
    expect(await five.evaluate((el) => getComputedStyle(el).boxShadow)).toContain("inset");
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await typeDigits(mpin, "2468");
    // An unlock from a tab page opens the wallet tab.
    await expect(visible(page, "WalletTab")).toBeVisible();
  });
});

test.describe("a phone on its side", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("the onboarding slides keep their text sizes", async ({ page, control, openApp }) => {
    await control.reset();
    await openApp();
    await expectScreen(page, "OnboardingScreen");
    const pager = currentScreen(page).getByTestId("page-reveal-pager");
    const title = pager.getByText("Trade crypto in rupees");
    await expect(title).toBeVisible();
    const body = title.locator("xpath=ancestor::*[1]/following::div[contains(@style, 'text-align')][1]");
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe("21px");
    expect(await body.evaluate((el) => getComputedStyle(el).fontSize)).toBe("14px");
  });
});

test.describe("pictures", () => {
  test("the onboarding slides show drawn pictures of the trade; none of the exchange's pictures carries words", async ({ page, control, openApp }) => {
    await control.reset();
    await openApp();
    await expectScreen(page, "OnboardingScreen");
    const slide = currentScreen(page).getByTestId("page-reveal-pager").locator("img").first();
    await expect(slide).toHaveJSProperty("complete", true);
    expect(await slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    for (const name of ["onboard-trade", "onboard-secure", "onboard-deposit", "header", "kyc", "banner-refer", "banner-quickbuy"]) {
      const svg = await (await page.request.get(`/site/img/${name}.svg`)).text();
      expect(svg, name).toContain("Gradient");
      expect(svg, name).not.toContain("<text");
    }
  });
});

for (const phone of PHONES) {
  test.describe(`a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test("rupee deposits: the wallet tab's search box and buttons, the deposit menu, and bank details that stay whole", async ({ page, control }) => {
      await openUnlockedWalletTab(page, control);
      const wallet = visible(page, "WalletTab");
      const search = wallet.locator("label.coin-search");
      expect((await box(search)).bottom - (await box(search)).top).toBeLessThan(80);
      const history = wallet.getByRole("button", { name: "INR History" });
      expect(await history.evaluate((el) => el.scrollHeight <= el.clientHeight && el.getClientRects().length === 1)).toBe(true);
      expect(await history.evaluate((el) => { const r = document.createRange(); r.selectNodeContents(el); return new Set(Array.from(r.getClientRects()).map((x) => Math.round(x.top))).size; })).toBe(1);
      await expectTidy(page, "wallet tab");

      await wallet.getByRole("button", { name: "Deposit", exact: true }).click();
      const inr = visible(page, "InrWalletScreen");
      const upiTile = inr.getByRole("button", { name: /^UPI Deposit/ });
      await expect(upiTile.locator("img")).toHaveJSProperty("complete", true);
      // A drawn picture at twice its box, not a block of one colour.
      expect(await upiTile.locator("img").evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([44, 100]);
      await expectTidy(page, "deposit menu");

      await inr.getByRole("button", { name: /^Instant Deposit/ }).click();
      const instant = visible(page, "InstantDepositScreen");
      await expect(instant.locator(".funds-sheet-header")).toHaveCount(2);
      await instant.locator(".funds-sheet-header").last().click();
      await expect(instant.getByRole("button", { name: "Acc No CRVN00100101, copy" })).toBeVisible();
      expect(await brokenWords(page, ".funds-copy")).toEqual([]);
      await expectTidy(page, "instant deposit");

      // Copies in a row toast one at a time, in order, at the top of the screen.
      await instant.getByRole("button", { name: "IFSC YESB0CMSNOC, copy" }).click();
      await instant.getByRole("button", { name: "Acc No CORVANE001001, copy" }).click();
      const toasts = page.getByRole("status");
      await expect(toasts).toHaveCount(1);
      await expect(toasts).toHaveText(`IFSC${" ".repeat(29)} Copied !`);
      expect((await box(toasts)).top).toBeLessThan(60);
      await expect(toasts).toHaveText(`Acc No${" ".repeat(23)} Copied !`);
      await expect(toasts).toHaveCount(1);

      await instant.getByRole("button", { name: "Back" }).click();
      await openRupeeWallet(page, control, "Deposit");
      await visible(page, "InrWalletScreen").getByRole("button", { name: /^UPI Deposit/ }).click();
      const upi = visible(page, "UpiDepositScreen");
      await expect(upi.getByRole("img", { name: /UPI payment QR code/ }).first()).toBeVisible();
      expect(await brokenWords(page, ".funds-copy")).toEqual([]);
      await expectTidy(page, "UPI deposit");
    });

    test("markets and a pair: names clear of prices, a tappable wallet button, chart labels inside the canvas", async ({ page, control, openApp }) => {
      await control.startupReply({ LoggedIn: 1 });
      await openApp();
      await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Markets" }).click();
      const rows = page.locator("section.screen:not([hidden]) .pair-row:not(.pair-row-placeholder)");
      await expect(rows.first()).toBeVisible();
      for (const row of await rows.all()) {
        // Where the name's letters end, not its box (a narrow box lets them run on).
        const namesEnd = await row.locator(".pair-row-names > span").first().evaluate((el) => {
          const r = document.createRange();
          r.selectNodeContents(el);
          return r.getBoundingClientRect().right;
        });
        const price = await box(row.locator(".pair-row-price"));
        expect(namesEnd, (await row.getAttribute("data-pair")) ?? "").toBeLessThanOrEqual(price.left);
      }
      await expectTidy(page, "market tab");

      await page.locator('.pair-row[data-pair="BTC/INR"]').first().click();
      const pair = visible(page, "PairScreen");
      await expect(pair.locator("canvas")).toHaveAttribute("data-candles", "60");
      await expectTidy(page, "pair screen");
      // The canvas holds the band where the top label rises above the 300 px chart.
      expect((await box(pair.locator("canvas"))).bottom - (await box(pair.locator("canvas"))).top).toBe(306);
      const row = await box(pair.getByLabel("Candle times"));
      for (const time of await pair.getByLabel("Candle times").locator("span").all()) {
        const t = await box(time);
        if (t.top >= row.bottom) continue;
        expect(t.right).toBeLessThanOrEqual(row.right + 0.5);
        expect(await time.textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      }
      await pair.getByRole("button", { name: "Corvane Wallet" }).click();
      await expectScreen(page, "LoginScreen");
    });

    test("order entry, quick trade and the guided conversation draw in the app's fonts; the conversation's heading and values as specified", async ({ page, control }) => {
      const lock = new LockControl(control.url);
      await lock.setMpin(DEMO_LOGIN.email, "2468");
      const { accountKey } = await lock.account(DEMO_LOGIN.email);
      await seedSessionRow(page, sessionRow({ pkhash: accountKey, fkey: "0" }));
      await page.goto("/");
      await expectScreen(page, "HomeShell");
      await page.getByRole("button", { name: "Corvane Wallet" }).click();
      await typeDigits(visible(page, "MpinScreen"), "2468");
      await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Buy/Sell" }).click();
      await expect(page.locator('section.screen:not([hidden]) [data-screen="QuickTradeScreen"]').first()).toBeVisible();
      expect(await unloadedFonts(page), "quick trade").toEqual([]);
      await expectTidy(page, "home tab");

      await page.getByRole("button", { name: "Quick trade" }).click();
      await page.getByRole("button", { name: "I want to Buy" }).click();
      await page.getByRole("button", { name: "Bitcoin (BTC)" }).click();
      const chat = visible(page, "QuickTradeChatScreen");
      const heading = chat.getByRole("heading");
      await expect(heading).toHaveText("How many rupees of BTC do you want to buy?");
      expect(await heading.evaluate((el) => { const s = getComputedStyle(el); return [s.fontSize, s.fontWeight, s.fontFamily]; })).toEqual(["16px", "700", "Popins, sans-serif"]);
      await expect(heading.locator(".conversation-highlight")).toHaveCSS("color", "rgb(2, 168, 235)");
      expect(await unloadedFonts(page), "conversation").toEqual([]);
      await expectTidy(page, "conversation");
      await chat.getByRole("button", { name: "+ Rs.1000" }).click();
      await chat.getByRole("button", { name: "Continue" }).click();
      await chat.getByRole("button", { name: "Buy now" }).click();
      await page.getByRole("dialog", { name: "Confirm your order" }).getByRole("button", { name: "Confirm" }).click();
      const result = chat.locator('[data-result="success"]');
      await expect(result).toContainText("You bought");
      await expect(result).toHaveCSS("margin-top", "100px");
      await expect(result.locator(".conversation-highlight").first()).toHaveCSS("color", "rgb(2, 168, 235)");

      await chat.getByRole("button", { name: "Go to wallet" }).click();
      await page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Markets" }).click();
      await page.locator('.pair-row[data-pair="BTC/INR"]').first().click();
      await visible(page, "PairScreen").getByRole("button", { name: "Buy", exact: true }).click();
      const order = visible(page, "OrderEntryScreen");
      await expect(order.getByRole("tab", { name: "Buy" })).toBeVisible();
      await expect(order.locator(".trade-row").first()).toBeVisible();
      expect(await unloadedFonts(page), "order entry").toEqual([]);
      await expectTidy(page, "order entry");
    });

    test("KYC pages: 17 px titles, Proceed in light blue at 80 %, the bank form's label as written, one toast at a time", async ({ page, control }) => {
      const email = "kyc.layout@example.com";
      await new SigninControl(control).account({ email, password: "Secret@123", kycComplete: false });
      const { accountKey } = await new LockControl(control.url).account(email);
      await seedSessionRow(page, sessionRow({ pkhash: "empty", kpkhash: accountKey, email, _mpinstatus: "0" }));
      const kyc = new KycControl(control);
      // The wallet button of a fresh start leads where the account's KYC status sends it.
      const walletLeadsTo = async (mstatuscode: number, screen: string) => {
        await kyc.account(email, { mstatuscode });
        await page.goto("/");
        await expectScreen(page, "HomeShell");
        await page.getByRole("button", { name: "Corvane Wallet" }).click();
        await expectScreen(page, screen);
      };
      await walletLeadsTo(3, "AddBankAccountScreen");
      const bank = currentScreen(page);
      await expect(bank.getByRole("heading", { name: "Add Bank Account" })).toHaveCSS("font-size", "17px");
      expect(await bank.locator(".bank-type label").textContent()).toBe("Account Type   :   ");
      await expect(bank.locator(".bank-type label")).toHaveCSS("white-space", "pre");
      // Every check that fails toasts; taps in a row do not pile them up over the title.
      for (let i = 0; i < 3; i++) await bank.getByRole("button", { name: "Submit" }).click();
      await expect(page.getByRole("status")).toHaveCount(1);
      await expect(page.getByRole("status")).toHaveText("Account Holder Name must not be empty.");
      expect((await box(page.getByRole("status"))).top).toBeLessThan(60);
      await expectTidy(page, "add bank account");

      await walletLeadsTo(4, "KycStatusScreen");
      const status = currentScreen(page);
      await expect(status.getByRole("heading", { name: "KYC" })).toHaveCSS("font-size", "17px");
      await expect(status.getByRole("button", { name: "Proceed" })).toHaveCSS("background-color", "rgba(3, 169, 244, 0.8)");
      await expectTidy(page, "KYC status");
    });
  });
}

test.describe("referral pictures", () => {
  test.use({ viewport: { width: 360, height: 800 } });

  /** Unlocked on the Earn tab, then the information page, whose cards open their slides. */
  async function openInformationPage(page: Page, control: { url: string }) {
    const lock = new LockControl(control.url);
    await lock.setMpin(DEMO_LOGIN.email, "2468");
    const { accountKey } = await lock.account(DEMO_LOGIN.email);
    await seedSessionRow(page, sessionRow({ pkhash: accountKey }));
    await page.goto("/");
    await expectScreen(page, "HomeShell");
    const earn = page.getByRole("navigation", { name: "Main tabs" }).getByRole("button", { name: "Earn" });
    await earn.click();
    await typeDigits(visible(page, "MpinScreen"), "2468");
    await earn.click();
    await visible(page, "ReferralDashboard").getByRole("button", { name: "Know more about Referral Program" }).click();
    const info = visible(page, "ReferralDetailsScreen");
    await expect(info.getByTestId("referral-slide")).toHaveCount(3, { timeout: 6_000 });
    return info;
  }

  test("each slide's picture is drawn for its card at twice its size; a card flies its picture into the header and the page fades in for 600 ms", async ({ page, control }) => {
    // Records the view transitions the page starts and the animations each one runs.
    await page.addInitScript(() => {
      const seen: { pseudo: string; duration: number }[][] = [];
      (window as unknown as { __transitions: typeof seen }).__transitions = seen;
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        const t = start(update);
        const run: { pseudo: string; duration: number }[] = [];
        seen.push(run);
        void t.ready.then(() => {
          for (const a of document.getAnimations()) {
            const effect = a.effect as KeyframeEffect | null;
            if (effect?.pseudoElement) run.push({ pseudo: effect.pseudoElement, duration: Number(effect.getTiming().duration) });
          }
        });
        return t;
      }) as typeof document.startViewTransition;
    });
    const info = await openInformationPage(page, control);
    const card = info.getByTestId("referral-slide").first();
    const cardBox = await box(card);
    for (const slide of await info.getByTestId("referral-slide").all()) {
      const url = await slide.locator(".rss-image").evaluate((el) => getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, ""));
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, url);
      expect(size[0]!, url).toBeGreaterThanOrEqual(2 * (cardBox.right - cardBox.left));
      expect(size[1]!, url).toBeGreaterThanOrEqual(2 * (cardBox.bottom - cardBox.top));
    }

    await card.click();
    const spin = visible(page, "ReferralSpinScreen");
    await expect(spin.locator('[data-hero-tag="hero-tag-1"]')).toBeVisible();
    await expect(spin.locator(".ref-spin-image")).toHaveCSS("view-transition-name", "hero-tag-1");
    const runs = () => page.evaluate(() => (window as unknown as { __transitions: { pseudo: string; duration: number }[][] }).__transitions);
    await expect.poll(async () => (await runs())[0]?.length ?? 0).toBeGreaterThan(0);
    const opened = (await runs())[0]!;
    expect(opened).toContainEqual({ pseudo: "::view-transition-group(hero-tag-1)", duration: 600 });
    expect(opened).toContainEqual({ pseudo: "::view-transition-new(root)", duration: 600 });

    // Back flies the picture into the card it came from.
    await spin.getByRole("button", { name: "Back" }).click();
    await expectScreen(page, "ReferralDetailsScreen");
    await expect.poll(async () => (await runs())[1]?.length ?? 0).toBeGreaterThan(0);
    expect((await runs())[1]).toContainEqual({ pseudo: "::view-transition-group(hero-tag-1)", duration: 600 });
  });

  test("without the browser's view transitions the detail screen fades in alone, for 600 ms", async ({ page, control }) => {
    await page.addInitScript(() => {
      delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
    });
    const info = await openInformationPage(page, control);
    await info.getByTestId("referral-slide").nth(0).click();
    await expectScreen(page, "ReferralSpinScreen");
    const fades = await page.evaluate(() =>
      document
        .getAnimations()
        .map((a) => a.effect as KeyframeEffect)
        .filter((e) => e.target instanceof HTMLElement && e.target.matches("section.screen"))
        .map((e) => e.getTiming().duration),
    );
    expect(fades).toEqual([600]);
  });
});
