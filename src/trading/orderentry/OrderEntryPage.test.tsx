import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakeSocket, FakeSocketFactory } from "../../platform/sockets";
import { freshSockets, jsonReply, renderScreen, settle, type Harness } from "../../app/testing/testHarness";
import { preloadPairViews } from "../../markets/views";
import OrderEntryScreen from "./OrderEntryScreen";

const pair = { coinpair: "BTC/INR", priceValue: "100", colorChg: 0xff69f0ae };
const trade = (s: number, price: string) => ({ timeline: `2026-12-21 10:00:0${s}`, type: "Buy", price, quantity: "0.1" });
const ack = (trades: unknown[]) => ({
  topbids: [{ price: "99", amount: "1" }],
  topasks: [{ price: "101", amount: "2" }],
  transacthistory: trades,
  coinpairdata: { TZP: 2, TZQ: 4 },
  fees: { b: "0.1%", s: "0.2%" },
});

let factory: FakeSocketFactory;
let orderReply: unknown;
const socket = (ns: string): FakeSocket => factory.last(ns)!;
const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));

async function open(): Promise<Harness> {
  const h = renderScreen(
    <OrderEntryScreen pair={pair} initialTab={0} priceDecimals="2" quantityDecimals="4" />,
    "OrderEntryScreen",
    (r) => Promise.resolve(jsonReply(/crypto$/.test(r.url) ? orderReply : { Status: "Success", Msg: "", Data: [] })),
    { superkey: "SK", ctid: "SK", pkhash: "PK", socketurl: "http://exchange.test", refpercent: "5", lastprice: "100" },
  );
  await settle();
  await act(async () => socket("/trade").serverEmit("connect"));
  await acknowledge([trade(2, "41002.00"), trade(1, "41001.00")]);
  return h;
}

async function acknowledge(trades: unknown[]): Promise<void> {
  await act(async () => socket("/trade").emitted.filter((e) => e.event === "init").at(-1)!.ack(ack(trades)));
  await settle();
}

const prices = () =>
  within(screen.getByRole("region", { name: "Market trades" }))
    .getAllByRole("listitem")
    .map((li) => li.querySelector(".price")!.textContent);
const liveTrade = (p: string) =>
  act(async () => socket("/trade").serverEmit("ordertransaction_BTC/INR", { ti: "2026-12-21T10:00:09", ot: "Sell", p, q: "0.2" }));
const showTab = async (name: string) => {
  fireEvent.click(screen.getByRole("tab", { name }));
  await settle();
};
/** Away to another history tab and back: the market trades view is set up again. */
const showTradesAgain = async () => {
  await showTab("My History");
  await showTab("Transaction History");
  await frame();
};

beforeEach(async () => {
  await preloadPairViews();
  factory = freshSockets();
});
afterEach(cleanup);

describe("the market trades of the history tabs", () => {
  it("keep the trades that came in live when the tab is shown again", async () => {
    await open();
    await liveTrade("40990.00");
    await frame();
    expect(prices()).toEqual(["40990.00", "41002.00"]);
    await showTradesAgain();
    expect(prices()).toEqual(["40990.00", "41002.00"]);
    await liveTrade("40980.00");
    await frame();
    expect(prices()).toEqual(["40980.00", "40990.00"]);
  });

  it("start from a new acknowledgement's trades once the tab is shown again", async () => {
    await open();
    await act(async () => socket("/trade").serverEmit("connect"));
    await acknowledge([trade(5, "42005.00"), trade(4, "42004.00")]);
    // The view that stands keeps its list; a trade it adds does not go into the new one.
    await liveTrade("40990.00");
    await frame();
    expect(prices()).toEqual(["40990.00", "41002.00"]);
    await showTradesAgain();
    expect(prices()).toEqual(["42005.00", "42004.00"]);
  });
});

describe("the reply to an order", () => {
  const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
  const buy = async () => {
    fireEvent.change(input("Price"), { target: { value: "100" } });
    fireEvent.change(input("Quantity"), { target: { value: "2" } });
    fireEvent.click(screen.getByRole("button", { name: "BUY" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "ACCEPT" }));
    await settle();
  };

  it.each([
    ["Success", { Status: "Success", Msg: "Buy order placed" }, ["Buy order placed"], ""],
    ["Error", { Status: "Error", Msg: "Insufficient balance" }, ["Insufficient balance"], "2"],
    // The API client has acted on these itself and handed the reply on: the order counts as answered.
    ["NWERR", { Status: "NWERR", Msg: "Network busy" }, ["Network busy"], ""],
    ["RESTART without a message", { Status: "RESTART" }, [], ""],
  ])("%s: the toasts and what stays in the quantity", async (_name, reply, toasts, quantity) => {
    orderReply = reply;
    const h = await open();
    await buy();
    expect(h.toasts()).toEqual(toasts);
    expect(input("Quantity").value).toBe(quantity);
  });
});

describe("the Buy and Sell pages", () => {
  const swipe = (dx: number, dy = 0) => {
    const pages = screen.getByRole("tabpanel", { name: /^(Buy|Sell)$/ });
    const at = { pointerId: 3, pointerType: "touch", isPrimary: true, button: 0 };
    fireEvent.pointerDown(pages, { ...at, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(pages, { ...at, clientX: 200 + dx, clientY: 300 + dy });
  };
  const selected = () => screen.getAllByRole("tab", { selected: true }).map((t) => t.textContent);

  it("a swipe to the left shows Sell, one to the right Buy again; a short or upward one keeps the page", async () => {
    await open();
    swipe(-120);
    expect(selected()).toContain("Sell");
    expect(screen.getByRole("button", { name: "SELL" })).toBeTruthy();
    swipe(-120);
    expect(selected()).toContain("Sell");
    swipe(20);
    expect(selected()).toContain("Sell");
    swipe(90, -200);
    expect(selected()).toContain("Sell");
    swipe(120);
    expect(selected()).toContain("Buy");
  });
});
