import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../globals";
import type { Route, ScreenContext } from "../navigation/navigator";
import { ScreenContextProvider } from "../navigation/NavigatorView";
import { overlayStore } from "../ui/overlayStore";
import { FakeSocketFactory } from "../../platform/sockets";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { SLOT_ORDER, setSocketFactory } from "../sockets/closeAllSockets";
import HomeShell from "./HomeShell";
import { preloadTabPage } from "./tabPages";

function fakeContext() {
  const replaced: Route[] = [];
  const pushed: Route[] = [];
  const interceptors: (() => boolean)[] = [];
  const ctx: ScreenContext = {
    key: 1,
    mounted: true,
    isCurrent: true,
    push: async (r) => void pushed.push(r),
    pushNamed: async () => undefined,
    replace: (r) => void replaced.push(r),
    pop: () => {},
    canPop: () => false,
    addBackInterceptor: (i) => {
      interceptors.push(i);
      return () => interceptors.splice(interceptors.indexOf(i), 1);
    },
  };
  return { ctx, replaced, pushed, interceptors };
}

let factory: FakeSocketFactory;
beforeEach(async () => {
  factory = new FakeSocketFactory();
  setSocketFactory(factory);
  for (const s of SLOT_ORDER) AppGlobals[s] = undefined;
  AppGlobals.socketManager = undefined;
  AppGlobals.prefs = new InMemoryPreferenceStore({ socketurl: "http://exchange.test" });
  overlayStore.reset();
  await preloadTabPage("HomeTab");
});
afterEach(cleanup);

async function mountShell(tabIndex?: number) {
  const f = fakeContext();
  await act(async () => {
    render(
      <ScreenContextProvider value={f.ctx}>
        <HomeShell tabIndex={tabIndex} />
      </ScreenContextProvider>,
    );
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return f;
}

describe("HomeShell", () => {
  it("closes the slots at set-up; the slot keeps the closed socket", async () => {
    const old = { id: 99, close: vi.fn() };
    AppGlobals.homeMarketSocket = old;
    await mountShell(0);
    // The home tab closes the slots once more at its own set-up; it opens its own connection
    // only once its data has come (its own tests follow that).
    expect(old.close).toHaveBeenCalled();
    expect(AppGlobals.homeMarketSocket).toBe(old);
  });

  it("a tab tap, also on the selected tab, replaces the shell with a new one on that tab", async () => {
    const { replaced } = await mountShell(0);
    fireEvent.click(screen.getByRole("button", { name: "Buy/Sell" }));
    fireEvent.click(screen.getByRole("button", { name: "Earn" }));
    expect(replaced.map((r) => [r.name, (r.element.props as { tabIndex?: number }).tabIndex])).toEqual([
      ["HomeShell", 0],
      ["HomeShell", 3],
    ]);
  });

  it('writes "currindex" for a signed-in user and keeps the bar it made for other screens', async () => {
    AppGlobals.prefs!.setString("pkhash", "PK");
    AppGlobals.prefs!.setString("superkey", "SK");
    await mountShell(undefined);
    expect(AppGlobals.prefs!.getInt("currindex")).toBe(0);
    expect(screen.getByRole("button", { name: "Buy/Sell" }).getAttribute("aria-current")).toBe("page");
    expect(HomeShell.bottomBar).toBeDefined();
  });

  it("the back button asks before leaving and is always stopped", async () => {
    const { interceptors } = await mountShell(0);
    let stopped = false;
    act(() => {
      stopped = interceptors.at(-1)!();
    });
    expect(stopped).toBe(true);
    expect(overlayStore.get().dialogs.map((d) => d.label)).toEqual(["Are you sure?"]);
    // A second back press while the dialog is up opens no second dialog.
    act(() => void interceptors.at(-1)!());
    expect(overlayStore.get().dialogs).toHaveLength(1);
  });

  it.each([
    [{ pkhash: "PK" }, "replaced", "HomeShell"],
    [{ kpkhash: "K" }, "pushed", "KycStatusScreen"],
    [{}, "pushed", "LoginScreen"],
  ] as const)("the centre button with %j: %s %s", async (seed, how, name) => {
    for (const [k, v] of Object.entries(seed)) AppGlobals.prefs!.setString(k, v);
    const f = await mountShell(4);
    fireEvent.click(screen.getByRole("button", { name: "Corvane Wallet" }));
    expect(f[how].map((r) => r.name)).toEqual([name]);
  });
});
