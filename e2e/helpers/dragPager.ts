import { expect, type Locator, type Page } from "@playwright/test";

export interface DragPagerOptions {
  /** Which way the finger moves: "left" brings the next page, "right" the previous one. */
  direction: "left" | "right";
  /** Drag distance as a share of the viewport's width (0.5 = half the width). */
  fraction: number;
  /** "touch" needs a context with hasTouch and drives Chromium's touch input; default "mouse". */
  pointer?: "mouse" | "touch";
  /** Intermediate moves between press and release; default 12. */
  steps?: number;
  /** Let go at the end (default true); false leaves the finger down mid-drag (see `PagerDrag`). */
  release?: boolean;
}

/** A drag in progress: `release` lets go where the drag stopped (nothing once released). */
export interface PagerDrag {
  release(): Promise<void>;
}

async function viewportWidth(page: Page): Promise<number> {
  return page.viewportSize()?.width ?? (await page.evaluate(() => window.innerWidth));
}

/**
 * Drags across a pager (for example the onboarding pager, `getByTestId("page-reveal-pager")`)
 * by a share of the viewport's width, with the mouse or a touch. The drag runs across the
 * upper part of the locator, clear of the buttons along its bottom, and starts where the whole
 * distance fits on screen.
 */
export async function dragPager(page: Page, target: Locator, options: DragPagerOptions): Promise<PagerDrag> {
  const { direction, fraction, pointer = "mouse", steps = 12, release = true } = options;
  const box = await target.boundingBox();
  if (!box) throw new Error("dragPager: the pager is not visible");
  const width = await viewportWidth(page);
  const distance = Math.max(0, fraction) * width;
  const sign = direction === "left" ? -1 : 1;
  const centre = box.x + box.width / 2;
  const clampX = (x: number) => Math.min(width - 1, Math.max(1, x));
  const startX = clampX(centre - (sign * distance) / 2);
  const endX = clampX(startX + sign * distance);
  const y = box.y + box.height * 0.4;
  const xs = Array.from({ length: steps }, (_, i) => startX + ((endX - startX) * (i + 1)) / steps);

  let released = false;
  const once = (up: () => Promise<void>): PagerDrag => ({
    async release() {
      if (released) return;
      released = true;
      await up();
    },
  });

  if (pointer === "mouse") {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (const x of xs) await page.mouse.move(x, y);
    const drag = once(() => page.mouse.up());
    if (release) await drag.release();
    return drag;
  }

  // One session carries the whole touch: the browser ties a touch's end to the session that began it.
  const cdp = await page.context().newCDPSession(page);
  const drag = once(async () => {
    try {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  });
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: startX, y }] });
    for (const x of xs) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  } catch (error) {
    await cdp.detach().catch(() => {});
    throw error;
  }
  if (release) await drag.release();
  return drag;
}

/** Waits until the pager rests on the page of the given index. */
export async function expectPagerPage(target: Locator, index: number): Promise<void> {
  await expect(target).toHaveAttribute("data-active-index", String(index));
  await expect(target).toHaveAttribute("data-direction", "none");
}
