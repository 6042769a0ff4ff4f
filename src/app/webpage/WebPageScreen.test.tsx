import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../globals";
import type { Route, ScreenContext } from "../navigation/navigator";
import { ScreenContextProvider } from "../navigation/NavigatorView";
import { configureServices } from "../services";
import { overlayStore } from "../ui/overlayStore";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import WebPageScreen from "./WebPageScreen";

function fakeContext(canPop = true) {
  const replaced: Route[] = [];
  const ctx = {
    key: 1,
    mounted: true,
    isCurrent: true,
    push: vi.fn(async () => undefined),
    pushNamed: vi.fn(async () => undefined),
    replace: vi.fn((r: Route) => void replaced.push(r)),
    pop: vi.fn(),
    canPop: () => canPop,
    addBackInterceptor: () => () => {},
  } satisfies ScreenContext;
  return { ctx, replaced };
}

function show(url: string, title: string, canPop = true) {
  const { ctx, replaced } = fakeContext(canPop);
  render(
    <ScreenContextProvider value={ctx}>
      <WebPageScreen url={url} title={title} />
    </ScreenContextProvider>,
  );
  return { ctx, replaced };
}

/** The frame as if it had loaded `href` (same origin, so the app can read it). */
function load(href: string) {
  const frame = document.querySelector("iframe")!;
  Object.defineProperty(frame, "contentWindow", { configurable: true, value: { location: { href } } });
  fireEvent.load(frame);
}

const site = () => `${location.origin}/site`;
const launched: string[] = [];

beforeEach(() => {
  launched.length = 0;
  configureServices({ localStore: {} as never, urlLauncher: { canLaunch: () => true, launch: (u) => void launched.push(u) } });
  AppGlobals.prefs = new InMemoryPreferenceStore({ url: site(), otherdepositurl: `${site()}/otherdeposit/done` });
  overlayStore.reset();
});
afterEach(cleanup);

describe("the app bar by mode", () => {
  it.each([
    [true, 3],
    [false, 2],
  ])('"Add Bank Account" with "superkey" stored %s: back opens the shell on tab %i', (unlocked, tab) => {
    if (unlocked) AppGlobals.prefs!.setString("superkey", "SK");
    const { replaced } = show(`${site()}/addbank`, "Add Bank Account");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Profile");
    expect(screen.getByRole("button", { name: "Reload" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(replaced.map((r) => [r.name, (r.element.props as { tabIndex?: number }).tabIndex])).toEqual([["HomeShell", tab]]);
    expect(document.querySelector("iframe")).toBeNull();
  });

  it('"pushnav": title "Corvane"; back opens the shell on tab 0', () => {
    const { replaced } = show(`${site()}/news`, "pushnav");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Corvane");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(replaced.map((r) => (r.element.props as { tabIndex?: number }).tabIndex)).toEqual([0]);
  });

  it("a plain title is the title; back pops, and there is no back on the last screen", () => {
    const { ctx } = show(`${site()}/fees`, "Fees");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Fees");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(ctx.pop).toHaveBeenCalled();
    cleanup();
    show(`${site()}/fees`, "Fees", false);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});

describe("pages and URL changes", () => {
  it('shows "Loading....." until the first load, which is not a change', () => {
    const { replaced } = show(`${site()}/login`, "Add Bank Account");
    expect(screen.getByText("Loading.....")).toBeTruthy();
    act(() => load(`${site()}/login`));
    expect(screen.queryByText("Loading.....")).toBeNull();
    expect(replaced).toEqual([]);
  });

  it("a later load that ends a flow closes the page and goes home with its toast", () => {
    const { replaced } = show(`${site()}/webflow`, "pushnav");
    act(() => load(`${site()}/webflow`));
    act(() => load(`${site()}/kyc/status`));
    expect(replaced.map((r) => r.name)).toEqual(["HomeShell"]);
    expect(overlayStore.get().toasts.map((t) => t.text)).toEqual(["KYC successfully submitted for verification"]);
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("the finished other-deposit payment opens the rupee history", () => {
    const { replaced } = show(`${site()}/pay`, "Payment");
    act(() => load(`${site()}/pay`));
    act(() => load(`${site()}/otherdeposit/done?ref=1`));
    expect(replaced.map((r) => r.name)).toEqual(["RupeeHistoryScreen"]);
  });

  it("a page of another site opens in a new window instead of the frame", () => {
    show("https://elsewhere.test/offer", "Offer");
    expect(document.querySelector("iframe")).toBeNull();
    expect(launched).toEqual(["https://elsewhere.test/offer"]);
    fireEvent.click(screen.getByRole("button", { name: "Open page" }));
    expect(launched).toHaveLength(2);
  });

  it("an address that is not http(s) is never opened", () => {
    show("javascript:alert(1)", "Bad");
    expect(document.querySelector("iframe")).toBeNull();
    expect(launched).toEqual([]);
    expect(screen.getByText("This page cannot be shown.")).toBeTruthy();
  });
});
