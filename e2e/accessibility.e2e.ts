/*
 * Drives the app in a browser and checks what a screen reader or keyboard user meets: landmarks,
 * control names, focus and scrolling. The tests find the screen on top, act on it by role and
 * name, then assert on the accessibility tree or on the focused element. The first test passes
 * each stop through glyphNames, which compares control names with the icon text on the same
 * screen. Steps within a test build on each other, since each starts from the screen and focus the
 * previous one left.
 */
import type { Page } from "@playwright/test";
import { test, expect, currentScreen } from "./support/fixtures";
import { typeDigits, visible } from "./support/applock";
import { WALLET_MPIN, expectAccessible, openSignedInHome, openUnlockedWalletTab } from "./support/wallet";

/**
 * Sections with the hidden attribute stay out of the match. The snapshot in glyphNames needs this
 * locator to resolve to exactly one element.
 */
const topSection = (page: Page) => page.locator("section.screen:not([hidden])");
const bar = (page: Page) => topSection(page).getByRole("navigation", { name: "Main tabs" });

/**
 * The accessible names of the controls on the screen on top that a screen reader would read with
 * an icon's glyph in them ("star Fav", "shopping_cart Buy"), beside the glyphs the screen shows.
 */
async function glyphNames(page: Page): Promise<{ glyphs: string[]; names: string[]; withGlyph: string[] }> {
  const glyphs = await topSection(page)
    .locator(".material-icons")
    .evaluateAll((els) => [...new Set(els.map((e) => (e.textContent ?? "").trim()).filter((t) => t !== ""))]);
  const tree = await topSection(page).ariaSnapshot();
  // Reads the quoted name after each listed role in the snapshot, allowing escaped quotes inside
  // it. A control without a name has no quoted part and is not collected.
  const names = [
    ...tree.matchAll(/- (?:button|link|tab|menuitem|option|checkbox|radio|switch)\s+"((?:[^"\\]|\\.)*)"/g),
  ].map((m) => m[1]!);
  // The glyph must stand as a whole word: "star" matches "star Fav" but neither "start" nor
  // "star_border", as an underscore counts as a word character. Special characters are escaped so
  // the glyph is matched literally.
  const word = (g: string) => new RegExp(`(^|\\W)${g.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(\\W|$)`);
  // Glyphs named by code point are private-use characters; those named by ligature are words.
  const withGlyph = names.filter((n) => /[\uE000-\uF8FF]/u.test(n) || glyphs.some((g) => word(g).test(n)));
  return { glyphs, names, withGlyph };
}

/** The element that has the keyboard focus, described for a failure message. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The text is cut to 40 characters, because a focused container would otherwise put its whole
    // content in the message.
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()} ${(el.textContent ?? "").trim().slice(0, 40)}` : "none";
  });

test.describe("accessibility", () => {
  test("each screen of a signed-in tour has one main landmark and names its icon buttons by their words only", async ({
    page,
    control,
  }) => {
    test.setTimeout(90_000);
    await openUnlockedWalletTab(page, control);
    // The order matters: the wallet tab is already open, so its step does nothing, and the pair's
    // button is looked up inside the market tab that the stop before it opened.
    const stops: { screen: string; open: () => Promise<void>; expectNames: string[] }[] = [
      { screen: "WalletTab", open: async () => {}, expectNames: ["INR History"] },
      {
        screen: "HomeTab",
        open: () => bar(page).getByRole("button", { name: "Buy/Sell" }).click(),
        expectNames: ["Buy", "Sell"],
      },
      {
        screen: "MarketTab",
        open: () => bar(page).getByRole("button", { name: "Markets" }).click(),
        expectNames: ["Fav"],
      },
      {
        screen: "PairScreen",
        open: () => visible(page, "MarketTab").locator('button[data-pair="BTC/INR"]').click(),
        expectNames: ["Back", "Favourite"],
      },
    ];
    for (const stop of stops) {
      await stop.open();
      await expect(visible(page, stop.screen)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole("main"), stop.screen).toHaveCount(1);
      // The count above covers landmarks exposed to assistive technology; this one looks at the
      // DOM itself for a main nested in another.
      await expect(page.locator("main main"), stop.screen).toHaveCount(0);
      const { glyphs, names, withGlyph } = await glyphNames(page);
      // Guards the last assertion: with no glyphs or no names found, withGlyph could be empty
      // without proving anything.
      expect(glyphs.length, `${stop.screen} shows icons`).toBeGreaterThan(0);
      expect(names, stop.screen).toEqual(expect.arrayContaining(stop.expectNames));
      expect(withGlyph, stop.screen).toEqual([]);
    }
  });

  test.describe("on a short phone", () => {
    // Short enough that the rupee history's first page overflows its list.
    test.use({ viewport: { width: 360, height: 640 } });

    test("the MPIN boxes are named images, and the rupee history's list takes the keyboard focus and scrolls", async ({
      page,
      control,
    }) => {
      test.setTimeout(90_000);
      await openSignedInHome(page, control);
      await page.getByRole("button", { name: "Corvane Wallet" }).click();
      const mpin = visible(page, "MpinScreen");
      const boxes = mpin.getByRole("group", { name: "MPIN" }).getByRole("img");
      await expect(boxes).toHaveCount(4);
      await expect(boxes.nth(0)).toHaveAccessibleName("Digit 1");
      await expectAccessible(page);
      // One digit goes in first to show that only the filled box changes its name while the next
      // keeps its own; the rest then completes the MPIN.
      await typeDigits(mpin, WALLET_MPIN.slice(0, 1));
      await expect(boxes.nth(0)).toHaveAccessibleName("Digit 1 entered");
      await expect(boxes.nth(1)).toHaveAccessibleName("Digit 2");
      await typeDigits(mpin, WALLET_MPIN.slice(1));
      await expect(visible(page, "WalletTab").getByText("Available Balance")).toBeVisible({ timeout: 15_000 });

      await visible(page, "WalletTab").getByRole("button", { name: "INR History" }).click();
      const history = visible(page, "RupeeHistoryScreen");
      const list = history.getByRole("list", { name: "INR Transaction History" });
      await expect(list.locator(".history-row").first()).toBeVisible();
      // The screen change put the focus on the screen's heading; the next Tab reaches the list.
      await expect(history.getByRole("heading", { name: "INR Transaction History" })).toBeFocused();
      await page.keyboard.press("Tab");
      // The message argument is evaluated before the assertion starts retrying, so it describes
      // the focus at that moment and not at the timeout.
      await expect(list, await focused(page)).toBeFocused();
      await page.keyboard.press("PageDown");
      // Polled because the scroll position may change only after the key press has returned.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    });
  });

  test("a visitor's login and registration screens pass axe, colour contrast included", async ({
    page,
    control,
    openApp,
  }) => {
    await control.startupReply({ LoggedIn: 1 });
    await openApp();
    for (const [button, screen] of [
      ["Login", "LoginScreen"],
      ["Register", "RegisterScreen"],
    ] as const) {
      // Without exact, a name matches as a case-insensitive substring, so a longer label
      // containing the word would match too.
      await visible(page, "HomeTab").getByRole("button", { name: button, exact: true }).click();
      await expect(currentScreen(page)).toHaveAttribute("data-screen", screen);
      await expectAccessible(page);
      // Returns to the home shell, where the next pass of the loop looks for its button.
      await page.goBack();
      await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    }
  });

  test("focus goes to a new screen's heading, back to what opened a screen or a dialog once it closes", async ({
    page,
    control,
  }) => {
    test.setTimeout(90_000);
    await openSignedInHome(page, control, { fkey: "0" });

    // A tab chosen from the keyboard: the new shell's page starts at its heading.
    await bar(page).getByRole("button", { name: "Profile" }).focus();
    // The key goes to whatever holds the focus, so the focus call before it decides which control
    // is activated.
    await page.keyboard.press("Enter");
    const profile = visible(page, "ProfileScreen");
    await expect(profile.getByRole("heading", { name: "User Profile" })).toBeFocused();

    // A dialog hands the focus back to the control that opened it.
    const logOut = profile.getByRole("button", { name: /Log Out/ });
    await logOut.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Logout" });
    await expect(dialog.getByRole("button", { name: "Close" })).toBeFocused();
    // The focus is on Close, so Enter dismisses the dialog without confirming the logout.
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    await expect(logOut, await focused(page)).toBeFocused();

    // A pushed screen starts at its heading, and the next Tab stays on it; back returns to the row.
    const policiesRow = profile.getByRole("button", { name: /Policies & terms/i });
    await policiesRow.focus();
    await page.keyboard.press("Enter");
    const policies = visible(page, "PoliciesScreen");
    await expect(policies.getByRole("heading", { name: "Policies & Terms" })).toBeFocused();
    await page.keyboard.press("Tab");
    // The search starts at the focused element and climbs its ancestors, so focus that fell back
    // to the page body gives false and fails the test.
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-screen="PoliciesScreen"]') !== null),
      await focused(page),
    ).toBe(true);
    await page.goBack();
    await expect(currentScreen(page)).toHaveAttribute("data-screen", "HomeShell");
    // The row was focused before it opened the screen, so this shows that going back restores the
    // focus to it and not to the profile's heading.
    await expect(policiesRow, await focused(page)).toBeFocused();
  });
});
