import { test, expect, watchPolicyViolations } from "./support/fixtures";

test.describe("content security policy", () => {
  test("the app is served under the policy and the watcher reports what it refuses", async ({ browser, baseURL }) => {
    // A context of its own: its violations are the point here, not a failure of the test.
    const context = await browser.newContext({ baseURL, serviceWorkers: "block" });
    try {
      const violations = await watchPolicyViolations(context);
      const page = await context.newPage();
      const response = await page.goto("/");
      const policy = response?.headers()["content-security-policy"] ?? "";
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(response?.headers()["x-content-type-options"]).toBe("nosniff");
      await expect(page.locator('[data-screen="SplashScreen"]')).toBeHidden({ timeout: 15_000 });
      expect(violations).toEqual([]);

      // A script of this origin that tries eval (code run by the test itself is exempt from the policy).
      await page.route("**/probe.js", (route) =>
        route.fulfill({
          contentType: "text/javascript",
          body: 'try { new Function("window.evalRan = true")(); } catch { window.evalRefused = true; }',
        }),
      );
      const ran = await page.evaluate(async () => {
        const w = window as unknown as { inlineRan?: boolean; evalRan?: boolean; evalRefused?: boolean };
        const inline = document.createElement("script");
        inline.textContent = "window.inlineRan = true";
        document.body.append(inline);
        const probe = document.createElement("script");
        probe.src = "/probe.js";
        const loaded = new Promise((r) => (probe.onload = r));
        document.body.append(probe);
        await loaded;
        const style = document.createElement("style");
        style.textContent = "body { outline: 1px solid red }";
        document.head.append(style);
        await new Promise((r) => setTimeout(r, 100));
        return { inline: w.inlineRan === true, eval: w.evalRan === true || w.evalRefused !== true, styled: getComputedStyle(document.body).outlineStyle === "solid" };
      });
      expect(ran).toEqual({ inline: false, eval: false, styled: false });
      await expect.poll(() => violations.length).toBeGreaterThanOrEqual(3);
      expect(violations.join("\n")).toMatch(/script-src/);
      expect(violations.join("\n")).toMatch(/style-src/);
    } finally {
      await context.close();
    }
  });
});
