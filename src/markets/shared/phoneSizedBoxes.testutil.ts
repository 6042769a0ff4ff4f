import { vi } from "vitest";

/**
 * jsdom lays nothing out: every box measures 0, so a virtualised list would draw no row. This
 * gives scrolling boxes a phone screen's size and rows a row's height; undo with
 * `vi.restoreAllMocks()`.
 */
export function phoneSizedBoxes(rowHeight = 80): void {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(rowHeight);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
}
