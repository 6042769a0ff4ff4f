import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../../app/globals";
import { services } from "../../app/services";
import type { FakeSocket, FakeSocketFactory } from "../../platform/sockets";
import type { HttpRequest } from "../../platform/http";
import { jsonReply, renderScreen, settle, type Harness, freshSockets } from "../../app/testing/testHarness";
import { preloadRoute } from "../../app/navigation/routes";
import { preloadPairViews } from "../../markets/views";
import { pageRoute } from "../../app/navigation/navigator";
import OrderEntryScreen from "./OrderEntryScreen";

const pair = { coinpair: "BTC/INR", priceValue: "100", colorChg: 0xff69f0ae };
const ack = {
  topbids: [{ price: "99", amount: "1" }],
  topasks: [{ price: "101 INR", amount: "2" }],
  transacthistory: [],
  coinpairdata: { TZP: 2, TZQ: 4 },
  fees: { b: "Maker 0.1%,Taker 0.2%", s: "0.2%" },
};
const prefs = {
  superkey: "SK",
  ctid: "SK",
  pkhash: "PK",
  socketurl: "http://exchange.test",
  refpercent: "5",
  lastprice: "100",
};

let factory: FakeSocketFactory;
let reply: unknown = { Status: "Success", Msg: "Buy order placed successfully" };
/** Orders get `reply`; the pair views' own requests get an empty list. */
const answer = (r: HttpRequest) => Promise.resolve(jsonReply(/crypto$/.test(r.url) ? reply : { Status: "Success", Msg: "", Data: [] }));
const orders = (h: Harness) => h.sent.flatMap((r, i) => (/crypto$/.test(r.url) ? [h.form(i)] : []));
const socket = (ns: string): FakeSocket => factory.last(ns)!;

/** Opens the page, connects both sockets and answers their acknowledgements. */
async function open(tab: 0 | 1 = 0): Promise<Harness> {
  const h = renderScreen(
    <OrderEntryScreen pair={pair} initialTab={tab} priceDecimals="2" quantityDecimals="4" />,
    "OrderEntryScreen",
    answer,
    prefs,
  );
  await settle();
  await answerSockets();
  return h;
}

/** Connects the page's two sockets and answers their acknowledgements. */
async function answerSockets(): Promise<void> {
  await act(async () => {
    socket("/trade").serverEmit("connect");
    socket("/mctsession").serverEmit("connect");
  });
  await act(async () => {
    socket("/trade")
      .emitted.find((e) => e.event === "init")!
      .ack(ack);
    socket("/mctsession")
      .emitted.find((e) => e.event === "inittradeview")!
      .ack({ coinpairbalance: { paircoinbalance: "0.5", basecoinbalance: "1000" } });
  });
  await settle();
}

const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

beforeEach(async () => {
  await preloadPairViews();
  factory = freshSockets();
  reply = { Status: "Success", Msg: "Buy order placed successfully" };
});
afterEach(cleanup);

describe("the order entry page", () => {
  it("waits on its spinner until a whole trade acknowledgement arrives", async () => {
    renderScreen(
      <OrderEntryScreen pair={pair} initialTab={0} priceDecimals="2" quantityDecimals="4" />,
      "OrderEntryScreen",
      answer,
      prefs,
    );
    await settle();
    await act(async () => socket("/trade").serverEmit("connect"));
    expect(socket("/trade").emitted[0]!.arg).toBe('{"coinpair": "BTC/INR" , "coin":"INR"}');
    await act(async () => socket("/trade").emitted[0]!.ack({ ...ack, fees: undefined }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("opened from Sell shows the sell form; balances and fees come from the acknowledgements and events", async () => {
    await open(1);
    expect(screen.getByRole("tab", { name: "Sell" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("button", { name: "Avl Bal: 0.5 BTC" })).toBeTruthy();
    expect(screen.getByText("0.2%")).toBeTruthy();
    await act(async () => socket("/mctsession").serverEmit("ctwallet_INR", { a: "750.25" }));
    await act(async () => socket("/mctsession").serverEmit("ctwallet_ETH", { a: "9" }));
    expect(screen.getByRole("button", { name: "Avl Bal: 750.25 INR" })).toBeTruthy();
  });

  it("an ask row tap fills the buy price; typing the quantity derives the total", async () => {
    await open(1);
    fireEvent.click(screen.getByRole("button", { name: /101/ }));
    expect(screen.getByRole("tab", { name: "Buy" }).getAttribute("aria-selected")).toBe("true");
    expect(input("Price").value).toBe("101");
    fireEvent.focus(input("Quantity"));
    fireEvent.change(input("Quantity"), { target: { value: "0.123" } });
    expect(input("Total").value).toBe("12.42");
  });

  it("an accepted order empties the form and shows green; a refused one keeps it and shows red", async () => {
    const h = await open();
    fireEvent.change(input("Price"), { target: { value: "100" } });
    fireEvent.change(input("Quantity"), { target: { value: "2" } });
    reply = { Status: "Error", Msg: "Insufficient balance for this order." };
    fireEvent.click(screen.getByRole("button", { name: "BUY" }));
    await settle();
    expect(h.dialogs()).toEqual(["Buy Order"]);
    fireEvent.click(screen.getByRole("button", { name: "ACCEPT" }));
    await settle();
    expect(orders(h)).toEqual([{ ctid: "SK", border: "1", coinpair: "BTC/INR", price: "100", quantity: "2", stopprice: "" }]);
    expect(h.toasts()).toEqual(["Insufficient balance for this order."]);
    expect(input("Quantity").value).toBe("2");
    reply = { Status: "Success", Msg: "Buy order placed successfully" };
    fireEvent.click(screen.getByRole("button", { name: "BUY" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "ACCEPT" }));
    await settle();
    expect([input("Quantity").value, input("Price").value]).toEqual(["", ""]);
  });

  it("a price beyond the band warns first; No places nothing", async () => {
    const h = await open();
    fireEvent.change(input("Price"), { target: { value: "105.5" } });
    fireEvent.click(screen.getByRole("button", { name: "BUY" }));
    await settle();
    expect(h.dialogs()).toEqual(["Warning"]);
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await settle();
    expect(h.dialogs()).toEqual([]);
    expect(orders(h)).toEqual([]);
  });

  it("stores each trade notification under its own id, also two alike", async () => {
    await open();
    await act(async () => {
      socket("/mctsession").serverEmit("notification", { m: "Buy order filled", ttl: "2", s: "0" });
      socket("/mctsession").serverEmit("notification", { m: "Buy order filled", ttl: "2", s: "0" });
    });
    await settle();
    const rows = (await services().localStore.listNotifications()) ?? [];
    expect(rows.filter((r) => r.type === "trade").map((r) => r.title)).toEqual(["Buy Order", "Buy Order"]);
  });

  it("a second connection of the session socket still ends the session once", async () => {
    const h = await open();
    await act(async () => socket("/mctsession").serverEmit("connect"));
    await act(async () => socket("/mctsession").serverEmit("disconnection", "Logged in elsewhere"));
    await settle();
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["MpinScreen"]);
    expect(h.toasts()).toEqual(["Corvane : Logged in elsewhere"]);
  });

  it("its teardown closes its two sockets and only them", async () => {
    const h = await open();
    const own = [socket("/trade"), socket("/mctsession")];
    let otherClosed = false;
    AppGlobals.dashboardSocket = { id: 9, close: () => void (otherClosed = true) };
    act(() => h.navigator.replaceTop({ name: "Other", element: <p>other</p> }));
    await settle();
    expect(own.map((s) => s.closed)).toEqual([true, true]);
    expect(otherClosed).toBe(false);
  });
});

describe("the back arrow", () => {
  // The pair screen it opens is on the page at once, and connects at its first frame.
  beforeEach(() => preloadRoute("PairScreen"));
  const orderEntry = () => pageRoute(<OrderEntryScreen pair={pair} initialTab={0} priceDecimals="2" quantityDecimals="4" />, "OrderEntryScreen");
  const back = async () => {
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    // The new pair screen connects once its first frame is painted.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
    await settle();
  };

  it("takes the place of the pair screen below it, so trips to order entry and back do not pile screens up", async () => {
    const h = renderScreen(<div data-screen="PairScreen" />, "PairScreen", answer, prefs);
    const firstPair = h.navigator.stack[0]!.key;
    for (let trip = 0; trip < 3; trip++) {
      await act(async () => void h.navigator.pushRoute(orderEntry()));
      await settle();
      await answerSockets();
      await back();
      expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["PairScreen"]);
    }
    expect(h.navigator.stack[0]!.key).not.toBe(firstPair);
    expect((h.navigator.top?.route.element.props as { pair?: unknown; isFavourite?: boolean }).pair).toEqual(pair);
    expect((h.navigator.top?.route.element.props as { isFavourite?: boolean }).isFavourite).toBeUndefined();
  });

  it("opens a pair screen on top when it was not opened from one", async () => {
    const h = renderScreen(<div data-screen="HomeShell" />, "HomeShell", answer, prefs);
    await act(async () => void h.navigator.pushRoute(orderEntry()));
    await settle();
    await answerSockets();
    await back();
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["HomeShell", "OrderEntryScreen", "PairScreen"]);
  });

  it("closes every live connection", async () => {
    await open();
    const own = [socket("/trade"), socket("/mctsession")];
    await back();
    expect(own.map((s) => s.closed)).toEqual([true, true]);
  });
});
