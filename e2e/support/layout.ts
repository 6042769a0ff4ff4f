import { expect, type Page } from "@playwright/test";

/** The two phone sizes every layout story runs at. */
export const PHONES = [
  { width: 360, height: 800 },
  { width: 320, height: 568 },
] as const;

/**
 * Buttons of the screen on top that something else covers: each button, brought as far into
 * view as the page lets it, must be the element under its own centre (or hold it). The one
 * deliberate cover is the round wallet button docked over the bar's centre item.
 */
export function coveredButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = Array.from(document.querySelectorAll("section.screen:not([hidden])")).pop();
    if (!screen) return ["no screen"];
    const covered: string[] = [];
    // Scrolled places are put back afterwards, so the screen is left as it was found.
    const scrolled = Array.from(screen.querySelectorAll<HTMLElement>("*"))
      .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
      .map((e) => [e, e.scrollTop, e.scrollLeft] as const);
    const pageAt = [scrollX, scrollY] as const;
    const name = (el: Element) => (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40) || el.outerHTML.slice(0, 60);
    for (const el of Array.from(screen.querySelectorAll<HTMLElement>('button, [role="button"]'))) {
      if (el.closest("[hidden], [inert]") || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") continue;
      el.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Out of view however far the page scrolls (a clipped list's far row): not visible.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && el.contains(hit)) continue;
      const dockedOver = el.closest('nav[aria-label="Main tabs"]') && el.getAttribute("aria-label") === "Wallet";
      if (dockedOver && hit?.closest('[aria-label="Corvane Wallet"]')) continue;
      covered.push(`${name(el)} under ${hit ? name(hit) : "nothing"}`);
    }
    for (const [e, top, left] of scrolled) e.scrollTo({ top, left, behavior: "instant" });
    window.scrollTo({ left: pageAt[0], top: pageAt[1], behavior: "instant" });
    return covered;
  });
}

/** Whether the page, or anything around the screen on top, scrolls sideways. */
export function spillsSideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth) out.push(`page ${document.documentElement.scrollWidth}`);
    const screen = Array.from(document.querySelectorAll("section.screen:not([hidden])")).pop();
    for (let e: Element | null = screen?.firstElementChild ?? null; e; e = e.parentElement) {
      if (e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== "hidden") out.push(`${e.tagName}.${e.className} ${e.scrollWidth}`);
    }
    return out;
  });
}

/** No button covered and nothing scrolling sideways on the screen on top. */
export async function expectTidy(page: Page, what: string): Promise<void> {
  expect(await spillsSideways(page), `${what}: sideways scroll`).toEqual([]);
  expect(await coveredButtons(page), `${what}: covered buttons`).toEqual([]);
}

/**
 * Font families the screen on top draws its texts in that the page did not load: the first
 * family of every element holding text must be a loaded face (or a generic family).
 */
export async function unloadedFonts(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const loaded = new Set(Array.from(document.fonts as unknown as Iterable<FontFace>).filter((f) => f.status === "loaded").map((f) => f.family.replace(/^["']|["']$/g, "")));
    const generic = new Set(["serif", "sans-serif", "monospace", "system-ui", "cursive", "fantasy"]);
    const screen = Array.from(document.querySelectorAll("section.screen:not([hidden])")).pop();
    const missing = new Set<string>();
    for (const el of Array.from(screen?.querySelectorAll<HTMLElement>("*") ?? [])) {
      if (el.closest(".material-icons") || el.getClientRects().length === 0) continue;
      const text = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
      if (!text && !(el instanceof HTMLInputElement)) continue;
      const first = getComputedStyle(el).fontFamily.split(",")[0]!.trim().replace(/^["']|["']$/g, "");
      if (!loaded.has(first) && !generic.has(first)) missing.add(`${first} (${el.tagName.toLowerCase()}.${el.className})`);
    }
    return [...missing];
  });
}

/**
 * Words of the texts that break across lines: each blank-separated word of each text must lie
 * on one line.
 */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(`section.screen:not([hidden]) ${selector}`))) {
      const node = el.firstChild;
      if (!node || node.nodeType !== Node.TEXT_NODE) continue;
      const text = node.textContent!;
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(m[0]);
      }
    }
    return out;
  }, selector);
}
