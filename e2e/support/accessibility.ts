import { expect, type Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";

/** A finding the app keeps on purpose: the axe rule, the elements it may name, and why. */
export interface KnownException {
  rule: string;
  selector: string;
  why: string;
}

/**
 * Colours fixed by design that fall short of the contrast axe asks for. These are the brand's and
 * the exchange's colours, kept as they are; every other contrast finding is a fault of the page.
 */
export const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  {
    rule: "color-contrast",
    selector: ".book-row.ask .price, .live-book-row.ask .price",
    why: "the ask price's red #F44336 on the page background, the order book's fixed sell colour",
  },
  {
    rule: "color-contrast",
    selector: ".pair-row-badge, .pair-change-badge",
    why: "the change badge is filled with the colour the exchange sends for the pair, white text on it",
  },
  {
    rule: "color-contrast",
    selector: ".pair-buy, .pair-sell",
    why: "the pair screen's Buy and Sell: white on the trade green #69F0AE and red #FF5252 at 80 %",
  },
  {
    rule: "color-contrast",
    selector: ".toast",
    why: "toasts are white on the fixed red #FF5252, green #69F0AE, blue #448AFF and light blue #03A9F4",
  },
  {
    rule: "color-contrast",
    selector: ".ref-dash-title p",
    why: "the referral dashboard's subtitle in white at 54 % on the blue-grey header band",
  },
  {
    rule: "color-contrast",
    selector: ".kyc-proceed, .kyc-submit",
    why: "KYC's Proceed (at 80 %) and submit: white on the light blue #03A9F4",
  },
  {
    rule: "color-contrast",
    selector: ".home-login, .home-register, .markets-signin .login, .markets-signin .register",
    why: "a visitor's Login and Register: white on blue #448AFF and blue grey #607D8B at 80 %",
  },
];

/**
 * Waits until every animation that ends has ended (a screen's fade-in), so colours are read as
 * they settle; endless ones (spinners, placeholders' shimmer) are left running.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.race([Promise.allSettled(ending.map((a) => a.finished)), new Promise((done) => setTimeout(done, 3000))]);
  });
}

/**
 * No serious or critical accessibility finding on the page as it stands, or in the part named by
 * `include`, leaving out `exclude` (a part another screen draws). Colour contrast is checked; the
 * design's fixed colours listed in `KNOWN_EXCEPTIONS` are let through.
 */
export async function expectAccessible(page: Page, scope: { include?: string; exclude?: string } = {}): Promise<void> {
  // The part checked must be on the page first (a screen that is still opening has none yet).
  if (scope.include !== undefined) await page.locator(scope.include).first().waitFor({ state: "attached" });
  await settleAnimations(page);
  const scoped = (builder: AxeBuilder) => {
    if (scope.include !== undefined) builder = builder.include(scope.include);
    if (scope.exclude !== undefined) builder = builder.exclude(scope.exclude);
    return builder;
  };
  // Each rule with known exceptions runs on its own, the excepted elements left out of its page,
  // so an element that goes while the check runs (a toast) is matched as axe saw it.
  const excepted = [...new Set(KNOWN_EXCEPTIONS.map((e) => e.rule))];
  const runs = [scoped(new AxeBuilder({ page })).disableRules(excepted)];
  for (const rule of excepted) {
    let builder = scoped(new AxeBuilder({ page })).withRules([rule]);
    for (const e of KNOWN_EXCEPTIONS.filter((k) => k.rule === rule)) {
      for (const selector of e.selector.split(",")) builder = builder.exclude(selector.trim());
    }
    runs.push(builder);
  }
  const found: string[] = [];
  for (const run of runs) {
    for (const v of (await run.analyze()).violations) {
      if (v.impact !== "serious" && v.impact !== "critical") continue;
      const nodes = v.nodes.map((n) => `${n.target.join(" ")}${n.failureSummary ? ` (${n.failureSummary.split("\n").pop()?.trim()})` : ""}`);
      found.push(`${v.id}: ${nodes.join(", ")}`);
    }
  }
  expect(found).toEqual([]);
}
