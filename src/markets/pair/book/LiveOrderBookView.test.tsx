import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../../../app/globals";
import { SocketManager, type AppSocket } from "../../../app/sockets";
import { FakeSocketFactory, type FakeSocket } from "../../../platform/sockets";
import { InMemoryPreferenceStore } from "../../../platform/prefs";
import type { LifecycleSource, LifecycleState } from "../../../platform/lifecycle";
import LiveOrderBookView from "./LiveOrderBookView";

const pair = { coinpair: "BTC/INR", priceValue: "41000.00 INR", colorChg: 0xff69f0ae };
const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ price: String(from + i), amount: `0.${i + 1}` }));

let raw: FakeSocket;
let socket: AppSocket;
let taps: string[];
let lifecycleListeners: ((s: LifecycleState) => void)[];
const lifecycle: LifecycleSource = {
  subscribe(l) {
    lifecycleListeners.push(l);
    return () => (lifecycleListeners = lifecycleListeners.filter((x) => x !== l));
  },
};
const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));

beforeEach(async () => {
  const factory = new FakeSocketFactory();
  socket = await new SocketManager(factory).createSocket({ url: "/trade", path: "/socket.io", query: {}, transports: ["websocket"], logging: false });
  raw = factory.sockets[0]!;
  AppGlobals.tradeSocket = socket;
  AppGlobals.prefs = new InMemoryPreferenceStore({});
  taps = [];
  lifecycleListeners = [];
});
afterEach(() => {
  cleanup();
  AppGlobals.tradeSocket = undefined;
});

function show(bids = rows(3, 100), asks = rows(10, 200)) {
  return render(
    <LiveOrderBookView pair={pair} bids={bids} asks={asks} lifecycle={lifecycle} onAskTap={(p) => taps.push(`buy ${p}`)} onBidTap={(p) => taps.push(`sell ${p}`)} />,
  );
}
const prices = (name: string) => within(screen.getByRole("list", { name })).queryAllByRole("listitem").map((li) => li.querySelector(".price")!.textContent);

describe("the live order book", () => {
  it("shows the first seven asks bottom-up next to the last price and the bids top-down", () => {
    show();
    expect(prices("Asks")).toEqual(["206", "205", "204", "203", "202", "201", "200"]);
    expect(prices("Bids")).toEqual(["100", "101", "102"]);
    expect(screen.getByTestId("last-price").textContent).toBe("41000.00");
    expect(AppGlobals.prefs?.getString("lastprice")).toBe("41000.00");
  });

  it("a tap on the third ask goes to Buy with its price; a bid to Sell", () => {
    show();
    fireEvent.click(within(screen.getByRole("list", { name: "Asks" })).getAllByRole("button")[4]!);
    fireEvent.click(within(screen.getByRole("list", { name: "Bids" })).getAllByRole("button")[0]!);
    expect(taps).toEqual(["buy 202", "sell 100"]);
  });

  it("takes this pair's last price only, and keeps it as \"lastprice\"", async () => {
    show();
    await act(async () => raw.serverEmit("coinpairprice", { cp: "ETH/INR", p: "1" }));
    expect(AppGlobals.prefs?.getString("lastprice")).toBe("41000.00");
    await act(async () => raw.serverEmit("coinpairprice", { cp: "BTC/INR", p: "41500" }));
    expect(screen.getByTestId("last-price").textContent).toBe("41500");
    expect(AppGlobals.prefs?.getString("lastprice")).toBe("41500");
  });

  it("an event with only asks keeps the bids; an empty side empties only that side", async () => {
    show();
    await act(async () => raw.serverEmit("tradeviewtopbidask_BTC/INR", { topasks: [] }));
    await frame();
    expect(prices("Asks")).toEqual([]);
    expect(prices("Bids")).toEqual(["100", "101", "102"]);
  });

  it("resuming registers again without doubling, and going removes both handlers", async () => {
    const view = show();
    await act(async () => {
      for (const l of lifecycleListeners) l("paused");
      for (const l of lifecycleListeners) l("resumed");
      for (const l of lifecycleListeners) l("resumed");
    });
    expect(socket.handlerCount("tradeviewtopbidask_BTC/INR")).toBe(1);
    expect(socket.handlerCount("coinpairprice")).toBe(1);
    view.unmount();
    expect(socket.handlerCount("tradeviewtopbidask_BTC/INR")).toBe(0);
    expect(socket.handlerCount("coinpairprice")).toBe(0);
    expect(lifecycleListeners).toEqual([]);
  });

  it('shows "Socket Disconnected" when both lists are missing', () => {
    render(<LiveOrderBookView pair={pair} bids={null} asks={null} lifecycle={lifecycle} onAskTap={() => {}} onBidTap={() => {}} />);
    expect(screen.getByText("Socket Disconnected")).toBeTruthy();
  });
});
