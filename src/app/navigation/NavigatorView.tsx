import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { backOnDialogs } from "../ui/overlayStore";
import type { Navigator, ScreenContext } from "./navigator";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";
import { focusNewScreen } from "./screenFocus";

const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The navigation handle of the screen this component is part of. */
export function useScreenContext(): ScreenContext {
  const ctx = useContext(ScreenContextReact);
  if (!ctx) throw new Error("useScreenContext outside a screen");
  return ctx;
}

/** Gives a component tree (tests, stand-alone views) a screen context of its own. */
export function ScreenContextProvider({ value, children }: { value: ScreenContext; children: ReactNode }) {
  return <ScreenContextReact.Provider value={value}>{children}</ScreenContextReact.Provider>;
}

/** Renders every stack entry; only the top one is visible and interactive. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
  const topKey = stack[stack.length - 1]?.key;
  const sections = useRef(new Map<number, HTMLElement>());
  /** The element that last had the focus on each screen, given back when the screen is on top again. */
  const lastFocus = useRef(new Map<number, Element>());
  const shownTop = useRef<number | undefined>(undefined);
  useEffect(() => {
    const previous = shownTop.current;
    shownTop.current = topKey;
    for (const key of lastFocus.current.keys()) if (!navigator.stack.some((e) => e.key === key)) lastFocus.current.delete(key);
    // The first screen keeps the page's own start; only a change of screen moves the focus.
    if (previous === undefined || topKey === undefined || previous === topKey) return;
    const section = sections.current.get(topKey);
    return section ? focusNewScreen(section, lastFocus.current.get(topKey)) : undefined;
  }, [topKey, navigator]);
  return (
    <>
      {stack.map((entry) => {
        const isTop = entry.key === topKey;
        return (
          <section
            key={entry.key}
            ref={(el) => {
              if (el) sections.current.set(entry.key, el);
              else sections.current.delete(entry.key);
            }}
            onFocus={(e) => lastFocus.current.set(entry.key, e.target)}
            className="screen"
            data-route={entry.route.name}
            hidden={!isTop}
            inert={!isTop}
            aria-hidden={!isTop}
          >
            <ScreenContextReact.Provider value={entry.context}>
              <ScreenErrorBoundary>
                <Suspense fallback={<div className="screen-loading" role="progressbar" aria-label="Loading" />}>
                  {entry.route.element}
                </Suspense>
              </ScreenErrorBoundary>
            </ScreenContextReact.Provider>
          </section>
        );
      })}
    </>
  );
}

const TRAP = { corvaneBackTrap: true };

/**
 * Bridges the browser's back gesture to the navigator: one extra history entry is kept as a
 * trap; each back press pops (or is vetoed by an interceptor) and the trap is set again. An open
 * dialog takes the press first (`backOnDialogs`): the screens stay, so no dialog is left over a
 * screen it was not opened on. When nothing is left to pop, the trap is not set again and the
 * browser leaves the app.
 */
export function useHistoryBridge(navigator: Navigator): void {
  useEffect(() => {
    if (typeof history === "undefined") return;
    if (!(history.state && (history.state as typeof TRAP).corvaneBackTrap)) {
      history.replaceState({ corvaneBase: true }, "");
      history.pushState(TRAP, "");
    }
    const onPop = () => {
      const handled = backOnDialogs() || navigator.back();
      if (handled) history.pushState(TRAP, "");
      else history.back();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [navigator]);
}
