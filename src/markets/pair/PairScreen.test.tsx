import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../../app/globals";
import { AppSocket } from "../../app/sockets";
import { pageRoute } from "../../app/navigation/navigator";
import type { FakeSocket, FakeSocketFactory } from "../../platform/sockets";
import type { HttpRequest } from "../../platform/http";
import { jsonReply, renderScreen, settle, type Harness, freshSockets } from "../../app/testing/testHarness";
import PairScreen from "./PairScreen";
import { pairDecimals } from "./pairDecimals";

const pair = { coinpair: "BTC/INR", priceValue: "41000.00 INR", pairValue: "Bitcoin", percent: "1.2%", colorChg: 0xff69f0ae };
const ack = {
  topbids: [{ price: "40990.00", amount: "0.5" }],
  topasks: [{ price: "41010.00 INR", amount: "0.25" }],
  transacthistory: [
    { timeline: "2026-12-21 10:00:01", type: "Buy", price: "41000.00", quantity: "0.1" },
    { timeline: "2026-12-21 10:00:00", type: "Sell", price: "40999.00", quantity: "0.2" },
  ],
  coinpairdata: { TZP: 2, TZQ: 6 },
};
const candles = { data: [{ o: 40000, h: 41250, l: 40000, c: 41000, volume: 12 }], x: ["1609459200"] };
const unlocked = { superkey: "SK", pkhash: "PK", ctid: "CT", socketurl: "http://exchange.test" };

let factory: FakeSocketFactory;
let replies: Record<string, unknown>;
const answer = (r: HttpRequest) => {
  const endpoint = r.url.replace("http://x/api/", "").split("?")[0] ?? "";
  return Promise.resolve(jsonReply(replies[endpoint] ?? { Status: "Error", Msg: "unknown" }));
};
const socket = (ns: string): FakeSocket => factory.last(ns)!;
const appSocket = (slot: "tradeSocket" | "sessionSocket") => AppGlobals[slot] as AppSocket;
const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));

/** The screen connects and asks for its candles once its first frame is painted. */
async function painted(): Promise<void> {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
  await settle();
}

async function open(prefs: Record<string, unknown> = unlocked, isFavourite?: boolean): Promise<Harness> {
  const h = renderScreen(<PairScreen pair={pair} isFavourite={isFavourite} />, "PairScreen", answer, prefs);
  await painted();
  await settle();
  await act(async () => socket("/trade").serverEmit("connect"));
  await act(async () => socket("/trade").emitted.find((e) => e.event === "init")!.ack(ack));
  await settle();
  return h;
}

// The book's lists draw the rows in view: give elements the size they have on a phone.
const sizes = { clientHeight: 350, clientWidth: 160 };
const saved = Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(Element.prototype, k)] as const);
beforeEach(() => {
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(Element.prototype, k, { configurable: true, get: () => v });
});
afterEach(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(Element.prototype, k, d);
});

beforeEach(() => {
  factory = freshSockets();
  replies = {
    candleticker: candles,
    setfavpair: { Status: "Success", Msg: "Added" },
    userhistory: { usertransacthistory: [{ type: "Buy", price: "40000.00", quantity: "0.3", time: "2026-12-20 09:00:00", coinpair: "BTC/INR", fees: "0" }] },
    myorderbook: { userorderbook: [{ date: "2026-12-21 10:00:00", type: "Buy", price: "40000.00 INR", quantity: "0.5 BTC", stopvalue: "0", id: "17", trantype: 1, colorChg: "0xFF4CAF50" }] },
    cancelorder: { Status: "Success", Msg: "Order cancelled" },
  };
});
afterEach(cleanup);

describe("live data of the pair screen", () => {
  it("connects and asks for its candles after its first frame, and not at all when it leaves before it", async () => {
    const h = renderScreen(<PairScreen pair={pair} />, "PairScreen", answer, unlocked);
    expect(factory.last("/trade")).toBeUndefined();
    act(() => h.navigator.replaceTop({ name: "Other", element: <p>other</p> }));
    await painted();
    expect(factory.last("/trade")).toBeUndefined();
    expect(h.sent.filter((r) => r.url.includes("candleticker"))).toEqual([]);

    act(() => h.navigator.replaceTop(pageRoute(<PairScreen pair={pair} />, "PairScreen")));
    await painted();
    expect(factory.last("/trade")).toBeDefined();
    expect(h.sent.filter((r) => r.url.includes("candleticker"))).toHaveLength(1);
  });

  it("waits on a spinner for the acknowledgement, then shows the pair and shares its decimals", async () => {
    renderScreen(<PairScreen pair={pair} />, "PairScreen", answer, unlocked);
    await painted();
    await act(async () => socket("/trade").serverEmit("connect"));
    const init = socket("/trade").emitted[0]!;
    expect([init.event, init.arg]).toEqual(["init", '{"coinpair": "BTC/INR" , "coin":"INR"}']);
    expect(AppGlobals.prefs?.get("tradesocketstatus")).toBe(true);
    await act(async () => init.ack({ ...ack, coinpairdata: undefined }));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // A reconnection asks again; this acknowledgement is whole.
    await act(async () => socket("/trade").serverEmit("connect"));
    await act(async () => socket("/trade").emitted[1]!.ack(ack));
    await settle();
    expect(screen.getByRole("heading", { name: "BTC/INR" })).toBeTruthy();
    expect(screen.getByTestId("last-price").textContent).toBe("41000.00 INR");
    expect(pairDecimals()).toEqual({ priceDecimals: "2", quantityDecimals: "6" });
    expect((PairScreen as unknown as { priceDecimals: string }).priceDecimals).toBe("2");
  });

  it("takes the last price of this pair only, as received", async () => {
    await open();
    await act(async () => socket("/trade").serverEmit("coinpairprice", { cp: "ETH/INR", p: "1" }));
    expect(screen.getByTestId("last-price").textContent).toBe("41000.00 INR");
    await act(async () => socket("/trade").serverEmit("coinpairprice", { cp: "BTC/INR", p: "41500.5" }));
    expect(screen.getByTestId("last-price").textContent).toBe("41500.5 INR");
  });

  it("the order book replaces the sides an event carries at the next frame and subscribes once across tab switches", async () => {
    await open();
    const bids = () => within(screen.getByRole("list", { name: "Bids" })).getAllByRole("listitem").map((li) => li.textContent);
    const asks = () => within(screen.getByRole("list", { name: "Asks" })).queryAllByRole("listitem").map((li) => li.textContent);
    expect(bids()).toEqual(["0.540990.00"]);
    expect(asks()).toEqual(["41010.000.25"]);
    await act(async () => socket("/trade").serverEmit("tradeviewtopbidask_BTC/INR", { topasks: [] }));
    await frame();
    expect(asks()).toEqual([]);
    expect(bids()).toEqual(["0.540990.00"]);
    // An unreadable payload changes nothing.
    await act(async () => socket("/trade").serverEmit("tradeviewtopbidask_BTC/INR", { topbids: [{ price: {}, amount: "1" }] }));
    await frame();
    expect(bids()).toEqual(["0.540990.00"]);
    fireEvent.click(screen.getByRole("tab", { name: "My Orders" }));
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "Order Book" }));
    expect(appSocket("tradeSocket").handlerCount("tradeviewtopbidask_BTC/INR")).toBe(1);
  });

  it("market trades put each new trade on top and keep their length", async () => {
    await open();
    const before = within(screen.getByRole("region", { name: "Market trades" })).getAllByRole("listitem");
    await act(async () => socket("/trade").serverEmit("ordertransaction_BTC/INR", { ti: "2026-12-21T10:00:02", ot: "Sell", p: "40998.00", q: "0.05" }));
    await frame();
    const rows = within(screen.getByRole("region", { name: "Market trades" })).getAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual(["2026-12-21 10:00:0240998.000.05", "2026-12-21 10:00:0141000.000.1"]);
    expect(rows.map((r) => r.querySelector(".price")!.className)).toEqual(["price sell", "price buy"]);
    // The trade that was on top moved down as it was; the new one took the row that dropped off.
    expect(rows[1]).toBe(before[0]);
    expect(rows[0]).toBe(before[1]);
  });

  it('"disconnection" ends the unlocked session and puts MPIN confirm in the screen\'s place', async () => {
    const h = await open();
    await act(async () => socket("/mctsession").serverEmit("disconnection", "Logged in elsewhere"));
    await settle();
    expect(AppGlobals.prefs?.getString("superkey")).toBeUndefined();
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["MpinScreen"]);
    expect(h.toasts()).toEqual(["Corvane : Logged in elsewhere"]);
  });

  it("opens no session socket while locked, and the personal tabs offer login", async () => {
    const h = await open({ pkhash: "PK", ctid: "CT" });
    expect(factory.last("/mctsession")).toBeUndefined();
    fireEvent.click(screen.getByRole("tab", { name: "My History" }));
    fireEvent.click(screen.getByRole("button", { name: "Login to Trade" }));
    await settle();
    expect(h.navigator.top?.route.name).toBe("MpinScreen");
  });
});

describe("Buy and Sell", () => {
  it.each([
    ["signed out", {}, "Buy", "LoginScreen", { Laccess: 1 }],
    ["KYC pending, even unlocked", { kpkhash: "K", superkey: "SK" }, "Sell", "KycStatusScreen", {}],
    ["locked, Buy", { pkhash: "PK" }, "Buy", "MpinScreen", { popkey: 1 }],
    ["locked, Sell", { pkhash: "PK" }, "Sell", "MpinScreen", {}],
    ["unlocked", unlocked, "Buy", "OrderEntryScreen", {}],
  ])("%s: %s opens %s", async (_name, prefs, button, screenName, writes) => {
    const h = await open(prefs);
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect(h.navigator.top?.route.name).toBe(screenName);
    for (const key of ["Laccess", "popkey"]) expect(AppGlobals.prefs?.getInt(key)).toBe((writes as Record<string, number>)[key]);
    if (screenName === "OrderEntryScreen") expect(socket("/trade").closed).toBe(true);
  });
});

describe("the favourite star", () => {
  const star = () => screen.queryByRole("button", { name: "Favourite" });

  it("is not shown without an account key", async () => {
    await open({});
    expect(star()).toBeNull();
  });

  it("starts plain without a flag, and turns only when the exchange says Success", async () => {
    const h = await open();
    expect(star()!.getAttribute("aria-pressed")).toBe("false");
    replies.setfavpair = { Status: "Error", Msg: "Try later" };
    fireEvent.click(star()!);
    await settle();
    expect(star()!.getAttribute("aria-pressed")).toBe("false");
    replies.setfavpair = { Status: "Success", Msg: "Added" };
    fireEvent.click(star()!);
    await settle();
    expect(star()!.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(star()!);
    await settle();
    expect(star()!.getAttribute("aria-pressed")).toBe("false");
    expect(h.endpoints().filter((e) => e.startsWith("setfavpair"))).toEqual([
      "setfavpair?coinpair=BTC%2FINR&ctid=SK&type=0",
      "setfavpair?coinpair=BTC%2FINR&ctid=SK&type=0",
      "setfavpair?coinpair=BTC%2FINR&ctid=SK&type=1",
    ]);
  });

  it("sends nothing while the session is locked", async () => {
    const h = await open({ pkhash: "PK" }, true);
    fireEvent.click(star()!);
    await settle();
    expect(h.endpoints().some((e) => e.startsWith("setfavpair"))).toBe(false);
    expect(star()!.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("My History and My Orders", () => {
  it("history shows the reply, then the user's new trades on top", async () => {
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "My History" }));
    await settle();
    await act(async () => socket("/mctsession").serverEmit("ordertransaction_BTC/INR", { ti: "2026-12-21T11:00:00", ot: "0", p: "41000.00", q: "0.01" }));
    const rows = within(screen.getByRole("region", { name: "My history" })).getAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual(["2026-12-21 11:00:0041000.000.01", "2026-12-20 09:00:0040000.000.3"]);
  });

  it("orders reload on each change event, show the latest reply, and go away with their handler", async () => {
    const h = await open();
    fireEvent.click(screen.getByRole("tab", { name: "My Orders" }));
    await settle();
    expect(screen.getByRole("button", { name: /^40000\.00\s*0\.5$/ })).toBeTruthy();
    replies.myorderbook = { userorderbook: [] };
    await act(async () => socket("/mctsession").serverEmit("tradeorders_BTC/INR", {}));
    await settle();
    expect(screen.getByText("No Orders Available.")).toBeTruthy();
    expect(h.endpoints().filter((e) => e.startsWith("myorderbook"))).toEqual(["myorderbook?token=CT&coinpair=BTC%2FINR", "myorderbook?token=CT&coinpair=BTC%2FINR"]);
    fireEvent.click(screen.getByRole("tab", { name: "Order Book" }));
    expect(appSocket("sessionSocket").handlerCount("tradeorders_BTC/INR")).toBe(0);
  });

  it.each([
    [{ Status: "Success", Msg: "Order cancelled" }, "Order cancelled"],
    [{ Status: "Error", Msg: "Order not found" }, "Order not found"],
    // The API client has shown these itself: the view adds no toast.
    [{ Status: "NWERR", Msg: "Network busy" }, undefined],
    [{ Status: "Expired", Msg: "" }, undefined],
  ])("cancel from the details sends the order id and shows the reply %j", async (reply, toast) => {
    replies.cancelorder = reply;
    const h = await open();
    fireEvent.click(screen.getByRole("tab", { name: "My Orders" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /^40000\.00\s*0\.5$/ }));
    await settle();
    expect(screen.getByText("Price:                   40000.00 INR", { normalizer: (t) => t })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel Order" }));
    await settle();
    expect(h.dialogs()).toEqual(["Cancel Order"]);
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    await settle();
    const i = h.endpoints().indexOf("cancelorder");
    expect(h.form(i)).toEqual({ ctid: "CT", oid: "17" });
    expect(h.toasts()).toEqual(toast === undefined ? [] : [toast]);
  });
});

describe("back", () => {
  it("lands on a new shell on the market tab in place of the one below, so trips do not pile shells up", async () => {
    const h = renderScreen(<div data-screen="HomeShell" />, "HomeShell", answer, unlocked);
    for (let trip = 0; trip < 2; trip++) {
      await act(async () => void h.navigator.pushRoute(pageRoute(<PairScreen pair={pair} />, "PairScreen")));
      await painted();
      await act(async () => socket("/trade").serverEmit("connect"));
      await act(async () => socket("/trade").emitted.find((e) => e.event === "init")!.ack(ack));
      await settle();
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      await settle();
    }
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["HomeShell"]);
    expect((h.navigator.top?.route.element.props as { tabIndex?: number }).tabIndex).toBe(1);
  });

  it("replaces itself when no shell is below it; its button shows the app bars' back arrow", async () => {
    const h = await open();
    expect(screen.getByRole("button", { name: "Back" }).textContent?.trim()).toBe("arrow_back");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["HomeShell"]);
  });
});
