import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pageRoute } from "../../app/navigation/navigator";
import { preloadRoute } from "../../app/navigation/routes";
import { setSocketFactory } from "../../app/sockets";
import { socketIoFactory, FakeSocketFactory } from "../../platform/sockets";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import HomeTab from "./HomeTab";

const pair = (coinpair: string, price: string) => ({
  name: coinpair.split("/")[0],
  coinpair,
  priceValue: `${price} INR`,
  percent: "1.00%",
  colorChg: "0xFF00C853",
});
const homeReply = {
  Status: "Success",
  favdata: [pair("BTC/INR", "100"), pair("ETH/INR", "50")],
  sbs: { Data: { sbs: { coindata: { BTC: { n: "Bitcoin" }, ETH: { n: "Ethereum" }, USDT: { n: "Tether" } } } } },
  favpair: { Data: { favcoinpair: [] } },
};

// The Easy Buy/Sell page is a screen loaded on demand. When its code is still loading as a
// synchronous event (fireEvent's act) moves the tabs to another coin, the new page suspends on
// the pending import inside act, whose synchronous flush re-renders it without end: the worker
// spins until killed. Loading the code first keeps every render of it synchronous.
beforeAll(() => preloadRoute("QuickTradeScreen"));

let factory: FakeSocketFactory;
beforeEach(() => {
  factory = new FakeSocketFactory();
  setSocketFactory(factory);
});
afterEach(() => {
  cleanup();
  setSocketFactory(socketIoFactory);
});

const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));
const card = (coinpair: string) => document.querySelector(`[data-pair="${coinpair}"] [data-field="price"]`)?.textContent;

describe("home tab featured prices", () => {
  it("subscribes the featured pairs and moves their prices, but not while another screen covers the tab", async () => {
    const h = renderScreen(<HomeTab />, "HomeShell", async () => jsonReply(homeReply), { socketurl: "http://x" });
    await settle();
    expect(h.endpoints()).toEqual(["gethome"]);
    const socket = factory.last("/market")!;
    socket.serverEmit("connect");
    expect(socket.emitted[0]).toMatchObject({ event: "init", arg: '{"coinpairs": ["BTC/INR","ETH/INR"]}' });

    socket.serverEmit("coinpairprice", { cp: "BTC/INR", p: "42.5", ch: "-1.25" });
    await frame();
    expect(card("BTC/INR")).toBe("42.5 INR");
    expect(document.querySelector('[data-pair="BTC/INR"] [data-field="percent"]')?.textContent).toBe("-1.25%");
    expect(card("ETH/INR")).toBe("50 INR");

    await act(async () => void h.navigator.pushRoute(pageRoute(<p>other</p>, "Other")));
    socket.serverEmit("coinpairprice", { cp: "BTC/INR", p: "43", ch: "0.5" });
    await frame();
    expect(card("BTC/INR")).toBe("42.5 INR");

    await act(async () => h.navigator.popTop());
    await frame();
    expect(card("BTC/INR")).toBe("43 INR");
  });

  it("an unreadable reply offers Retry, which asks again", async () => {
    const replies = [{ Status: "Success", favdata: "none" }, homeReply];
    const h = renderScreen(<HomeTab />, "HomeShell", async () => jsonReply(replies.shift()), { socketurl: "http://x" });
    await settle();
    expect(factory.sockets).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(h.endpoints()).toEqual(["gethome", "gethome"]);
    expect(card("ETH/INR")).toBe("50 INR");
  });
});

describe("coin search", () => {
  it("choosing the third coin from a filtered list selects the third Easy Buy/Sell tab", async () => {
    renderScreen(<HomeTab />, "HomeShell", async () => jsonReply(homeReply), { socketurl: "http://x" });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Search Coin" }));
    const sheet = await waitFor(() => {
      const el = document.querySelector('section.screen:not([hidden]) [data-screen="CoinSearchSheet"]');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    fireEvent.change(within(sheet).getByRole("searchbox", { name: "Search coin" }), { target: { value: "us" } });
    await act(() => new Promise((r) => setTimeout(r, 550)));
    expect(within(sheet).getAllByRole("button").map((b) => b.textContent)).toEqual(["arrow_back", "USDTchevron_right"]);
    fireEvent.click(within(sheet).getByRole("button", { name: /USDT/ }));
    await settle();
    const tabs = within(screen.getByRole("tablist", { name: "Coins" })).getAllByRole("tab");
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "false", "true"]);
  });
});
