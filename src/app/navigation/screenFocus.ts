/**
 * Where the keyboard focus goes when what held it leaves the page: a closed dialog gives it back
 * to the control that opened it, a screen change hands it to the new screen's first heading (a
 * screen shown again gets back the element that last had it). Without this the focus falls to the
 * page body and the next Tab starts at the top of whatever page is under it.
 */

const HEADINGS = "h1, h2, h3, [role='heading']";

/** True when nothing holds the focus: it has fallen back to the page body, or its element left. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (active === null || active === doc.body || active === doc.documentElement || !active.isConnected) return true;
  return !canTakeFocus(active);
}

/** True when the element is in the page, shown, and under no hidden or inert part. */
function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest("[hidden], [inert]") !== null) return false;
  return typeof el.checkVisibility === "function" ? el.checkVisibility() : true;
}

function focusOn(el: HTMLElement): boolean {
  // A heading or a screen is not a control: it takes the focus from code only, never from Tab.
  if (!el.hasAttribute("tabindex") && el.tabIndex < 0) el.setAttribute("tabindex", "-1");
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/** The first shown heading of a screen. */
export function firstHeading(screen: Element): HTMLElement | undefined {
  return [...screen.querySelectorAll(HEADINGS)].find(canTakeFocus);
}

/** The screen on top of the route stack: the last shown one. */
export function topScreen(doc: Document = document): HTMLElement | null {
  const shown = doc.querySelectorAll<HTMLElement>("section.screen:not([hidden])");
  return shown[shown.length - 1] ?? null;
}

/**
 * After a dialog has closed: when nothing holds the focus, it goes back to `opener` (the element
 * that had it when the dialog opened), or, where that one has gone or is covered, to the first
 * heading of the screen on top. Another dialog that opened meanwhile keeps it.
 */
export function returnFocusAfterDialog(opener: Element | null, doc: Document = document): void {
  if (!focusIsLost(doc)) return;
  if (canTakeFocus(opener) && focusOn(opener)) return;
  const screen = topScreen(doc);
  if (!screen) return;
  const heading = firstHeading(screen);
  focusOn(heading ?? screen);
}

/**
 * A screen has come on top: unless the focus is inside it already (a field it focuses itself) or
 * in an open dialog, the focus goes to `remembered` (what had it when the screen was last on top)
 * or to the screen's first heading. A screen still loading has no heading yet: it holds the focus
 * itself until its first heading appears. Returns a clean-up that stops waiting.
 */
export function focusNewScreen(screen: HTMLElement, remembered: Element | undefined): () => void {
  const doc = screen.ownerDocument;
  const active = doc.activeElement;
  const keeps = active !== null && active !== screen && (screen.contains(active) || active.closest("dialog[open]") !== null);
  if (keeps && canTakeFocus(active)) return () => {};
  if (remembered && remembered !== screen && screen.contains(remembered) && canTakeFocus(remembered) && focusOn(remembered)) return () => {};
  const heading = firstHeading(screen);
  if (heading) {
    focusOn(heading);
    return () => {};
  }
  focusOn(screen);
  const view = doc.defaultView;
  if (!view || typeof view.MutationObserver !== "function") return () => {};
  const observer = new view.MutationObserver(() => {
    const found = firstHeading(screen);
    if (!found) return;
    stop();
    // The screen may have put the focus where it wants it (a field) in the meantime.
    if (doc.activeElement === screen || focusIsLost(doc)) focusOn(found);
  });
  const timer = view.setTimeout(() => stop(), 10_000);
  const stop = () => {
    observer.disconnect();
    view.clearTimeout(timer);
  };
  observer.observe(screen, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
  return stop;
}
