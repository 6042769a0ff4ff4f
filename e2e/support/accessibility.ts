import { expect, type Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";

/**
 * No serious or critical accessibility finding on the page as it stands, or in the part named by
 * `include`, leaving out `exclude` (a part another screen draws). Colour contrast is left out: the
 * app's colours are fixed.
 */
export async function expectAccessible(page: Page, scope: { include?: string; exclude?: string } = {}): Promise<void> {
  // The part checked must be on the page first (a screen that is still opening has none yet).
  if (scope.include !== undefined) await page.locator(scope.include).first().waitFor({ state: "attached" });
  let builder = new AxeBuilder({ page }).disableRules(["color-contrast"]);
  if (scope.include !== undefined) builder = builder.include(scope.include);
  if (scope.exclude !== undefined) builder = builder.exclude(scope.exclude);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}
