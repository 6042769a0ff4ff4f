import type { Page } from "@playwright/test";

/**
 * The user leaves the app and comes back to it: the page turns hidden, then visible again, so
 * the app has gone through "paused" and is "resumed" (a page that has never changed has no
 * lifecycle state yet).
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const turn = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    turn("hidden");
    turn("visible");
    delete (document as unknown as Record<string, unknown>).visibilityState;
  });
}
