import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { AppGlobals } from "../app/globals";
import { configureServices } from "../app/services";
import { Navigator, pageRoute } from "../app/navigation/navigator";
import { NavigatorView } from "../app/navigation/NavigatorView";
import { OverlayHost } from "../app/ui/OverlayHost";
import { overlayStore } from "../app/ui/overlayStore";
import { SLOT_ORDER, setSocketFactory } from "../app/sockets/closeAllSockets";
import { FakeSocketFactory, type FakeSocket } from "../platform/sockets";
import { InMemoryPreferenceStore } from "../platform/prefs";
import type { HttpReply, HttpRequest } from "../platform/http";
import { nodeDatabaseFactory } from "../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../platform/secretBox";
import WalletTabView from "./WalletTab";
import { WalletTab } from "./inrBalances";

const enc = (s: string) => new TextEncoder().encode(s);

/** A reply the test answers when it likes, in any order. */
interface Pending {
  request: HttpRequest;
  answer(body: unknown): void;
}

let pending: Pending[];
let navigator: Navigator;
let factory: FakeSocketFactory;

function assets(inr: string, coins: Array<[string, string]>, extra: Record<string, unknown> = {}) {
  return {
    Status: "Success",
    crypto: coins.map(([name, totalbalance]) => ({ name, totalbalance, priceValue: "0", investedcval: "100", profitcval: "-5", profitpercentcval: "-5", wtypeids: [1] })),
    inr_balance: inr,
    inr_total: inr,
    totalportfolioprice: "1000",
    portfolio_profit: "-120",
    portfolio_percent: "-3.5",
    invested: "-2500.5",
    portfoliosplit: [],
    ...extra,
  };
}

beforeEach(() => {
  pending = [];
  overlayStore.reset();
  factory = new FakeSocketFactory();
  setSocketFactory(factory);
  for (const s of SLOT_ORDER) AppGlobals[s] = undefined;
  WalletTab.inrAvailableBalance = undefined;
  WalletTab.inrTotalBalance = undefined;
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({
    rtout: 20,
    routeurl: "http://x.test/api/",
    socketurl: "http://x.test",
    superkey: "SK",
    pkhash: "PK",
    ctid: "SK",
    imgurl: "http://x.test/coins/images/",
  });
  navigator = new Navigator();
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: (request) =>
      new Promise<HttpReply>((resolve) => {
        pending.push({
          request,
          answer: (body) => resolve({ status: 200, contentType: "application/json", body: enc(JSON.stringify(body)) }),
        });
      }),
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
});

afterEach(() => {
  cleanup();
});

async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function openTab() {
  navigator.setHome(pageRoute(<WalletTabView />, "WalletTabHost"));
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  await settle();
}

const session = (): FakeSocket => factory.last("/mctsession")!;
const emit = async (event: string, payload?: unknown) => {
  act(() => session().serverEmit(event, payload));
  await settle();
};
const answer = async (i: number, body: unknown) => {
  pending[i]!.answer(body);
  await settle();
};
const card = () => [screen.getByTestId("inr-available").textContent, screen.getByTestId("inr-total").textContent];
const coins = () => within(screen.getByRole("list", { name: "Coins" })).queryAllByRole("button").map((b) => b.getAttribute("data-coin"));

describe("wallet tab", () => {
  it("asks for the summary with the superkey and opens the session connection once", async () => {
    await openTab();
    expect(pending.map((p) => p.request.url)).toEqual(["http://x.test/api/assets?token=SK"]);
    expect(session().options.query).toMatchObject({ token: "SK", info: "new connection from socketio", vexa: "==" });
    expect(AppGlobals.sessionSocket).toBeDefined();
    await answer(0, assets("2500.5", [["BTC", "0.5 BTC"]]));
    expect(card()).toEqual(["₹ 2,500.50", "₹ 2,500.50"]);
    expect(screen.getByTestId("net-cost").textContent).toBe("- ₹ 2,500.50 info");
    expect(screen.getByTestId("profit").textContent).toBe("- ₹ 120.00 (-3.5 %)");
  });

  it("changes the rupee card only for an INR balance event", async () => {
    await openTab();
    await answer(0, assets("100", [["BTC", "1 BTC"]]));
    await emit("ctwallet", { c: "BTC", a: "0.9", t: "1" });
    expect(card()).toEqual(["₹ 100.00", "₹ 100.00"]);
    await emit("ctwallet", JSON.stringify({ c: "INR", a: "75.25", t: "80" }));
    expect(card()).toEqual(["₹ 75.25", "₹ 80.00"]);
    expect([WalletTab.inrAvailableBalance, WalletTab.inrTotalBalance]).toEqual(["75.25", "80"]);
  });

  it.each([
    ["its ttl", { m: "Deposit credited", ttl: "5" }, [{ text: "Deposit credited", seconds: 5 }]],
    ["a default time for a ttl that cannot be read", { m: "Deposit credited", ttl: "soon" }, [{ text: "Deposit credited", seconds: 3 }]],
    ["a default time without a ttl", { m: "Deposit credited" }, [{ text: "Deposit credited", seconds: 3 }]],
    ["nothing without a message", { ttl: 3 }, []],
  ])("shows a notification for %s", async (_what, payload, shown) => {
    await openTab();
    await emit("notification", payload);
    expect(overlayStore.get().toasts.map(({ text, seconds }) => ({ text, seconds }))).toEqual(shown);
  });

  it("keeps a rupee event that came before the summary asked for earlier", async () => {
    await openTab();
    await emit("ctwallet", { c: "INR", a: "99", t: "99" });
    await answer(0, assets("10", [["BTC", "1 BTC"]]));
    expect(card()).toEqual(["₹ 99.00", "₹ 99.00"]);
    expect(coins()).toEqual(["BTC"]);
  });

  it("applies the newest summary and drops an older one that answers later", async () => {
    await openTab();
    await emit("ctcryptotransaction");
    expect(pending).toHaveLength(2);
    await answer(1, assets("20", [["ETH", "2 ETH"]]));
    await answer(0, assets("10", [["BTC", "1 BTC"]]));
    expect(coins()).toEqual(["ETH"]);
    expect(card()).toEqual(["₹ 20.00", "₹ 20.00"]);
  });

  it("after Expired removes the superkey and ends on the wallet tab route, leaving the balances alone", async () => {
    WalletTab.inrAvailableBalance = "5";
    await openTab();
    await answer(0, { Status: "Expired", Msg: "Session expired" });
    expect(AppGlobals.prefs!.getString("superkey")).toBeUndefined();
    const top = navigator.top!;
    expect(top.route.name).toBe("HomeShell");
    expect((top.route.element.props as { tabIndex?: number }).tabIndex).toBe(2);
    expect(WalletTab.inrAvailableBalance).toBe("5");
  });

  it("hides zero balances, searches from all coins and sorts by quantity", async () => {
    await openTab();
    await answer(0, assets("1", [["BTC", "0.5 BTC"], ["ETH", "0 ETH"], ["XRP", "12 XRP"]]));
    fireEvent.click(screen.getByRole("button", { name: "Hide Zero Balance" }));
    expect(screen.getByRole("button", { name: "Show Zero Balance" })).toBeTruthy();
    await waitFor(() => expect(coins()).toEqual(["BTC", "XRP"]), { timeout: 6000 });
    fireEvent.change(screen.getByRole("searchbox", { name: "Search coin" }), { target: { value: "et" } });
    await waitFor(() => expect(coins()).toEqual(["ETH"]), { timeout: 6000 });
    fireEvent.change(screen.getByRole("searchbox", { name: "Search coin" }), { target: { value: "" } });
    await waitFor(() => expect(coins()).toHaveLength(3), { timeout: 6000 });
    fireEvent.click(screen.getByRole("button", { name: /^Balance/ }));
    expect(coins()).toEqual(["ETH", "BTC", "XRP"]);
    fireEvent.click(screen.getByRole("button", { name: /^Balance/ }));
    expect(coins()).toEqual(["XRP", "BTC", "ETH"]);
  }, 20_000);

  it("a coin row closes the session connection and opens that coin's wallet", async () => {
    await openTab();
    await answer(0, assets("1", [["BTC", "0.5 BTC"]]));
    fireEvent.click(screen.getByRole("button", { name: /BTC/ }));
    await settle();
    expect(session().closed).toBe(true);
    expect(navigator.top!.route.name).toBe("CoinWalletScreen");
  });

  it("back on top after a page that closed its session connection, opens a new one and reloads", async () => {
    await openTab();
    await answer(0, assets("1", [["BTC", "0.5 BTC"]]));
    fireEvent.click(screen.getByRole("button", { name: /BTC/ }));
    await settle();
    const first = session();
    expect(first.closed).toBe(true);
    act(() => navigator.popTop());
    await settle();
    const second = session();
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
    expect(second.options.query).toMatchObject({ token: "SK" });
    expect(pending.map((p) => p.request.url)).toEqual(["http://x.test/api/assets?token=SK", "http://x.test/api/assets?token=SK"]);
    await answer(1, assets("1", [["BTC", "0.4 BTC"]]));
    await emit("ctwallet", { c: "INR", a: "42", t: "42" });
    expect(card()).toEqual(["₹ 42.00", "₹ 42.00"]);
  });

  it("back on top with its session connection still open, keeps it and asks for nothing", async () => {
    await openTab();
    await answer(0, assets("1", [["BTC", "0.5 BTC"]]));
    act(() => void navigator.pushRoute(pageRoute(<main data-screen="Other" />, "Other")));
    await settle();
    act(() => navigator.popTop());
    await settle();
    expect(factory.sockets.filter((s) => s.options.url.endsWith("/mctsession"))).toHaveLength(1);
    expect(pending).toHaveLength(1);
  });
});
