/*
 * Drives the rendered quick trade screen from outside: stubbed HTTP replies, fake sockets and user
 * clicks go in, and field texts, requests, dialogs and toasts are checked. Each test mounts the
 * screen through `open`, which answers requests from the shared `balances` variable, then emits
 * server events on the sockets that `factory` recorded. Both variables are renewed before each
 * test, so a test may change them freely. `settle` has to run after steps that start asynchronous
 * work, before their result is checked.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../../app/globals";
import type { FakeSocket, FakeSocketFactory } from "../../platform/sockets";
import { jsonReply, renderScreen, settle, type Harness, freshSockets } from "../../app/testing/testHarness";
import type { HttpRequest } from "../../platform/http";
import QuickTradeScreen from "./QuickTradeScreen";

/**
 * Buy limits are rupee amounts and sell limits are coin quantities. The first entry of `tzr` cuts
 * the buy quantity: 1000.50 / 2400 = 0.416875 becomes 0.4168.
 */
const config = {
  b: { p: "2400", mn: "100", mx: "50000" },
  s: { p: "2300", mn: "0.001", mx: "5" },
  tz: 6,
  tzr: [4, 2],
  code: "BTC",
};
const signedIn = { superkey: "SK", pkhash: "PK", socketurl: "http://exchange.test" };

let factory: FakeSocketFactory;
let balances = { inr_balance: "1000.50", coinbalance: [{ code: "BTC", availablebalance: "0.25" }] };

/**
 * Reads `balances` at the time of the request, so a test that reassigns it changes the next reply.
 * Any URL without "dashdata" gets the "Bought" reply, which the order test expects as a toast.
 */
function answer(request: HttpRequest) {
  if (request.url.includes("dashdata")) return Promise.resolve(jsonReply({ Status: "Success", Data: balances }));
  return Promise.resolve(jsonReply({ Status: "Success", Msg: "Bought" }));
}

async function open(prefs: Record<string, unknown> = signedIn): Promise<Harness> {
  const h = renderScreen(<QuickTradeScreen coinCode="BTC" coinConfig={config} />, "QuickTradeScreen", answer, prefs);
  await settle();
  return h;
}

/**
 * The two forms use the same labels, and the lookup throws on more than one match. It works
 * because one form is mounted at a time.
 */
const field = (name: "Quantity" | "Total") => screen.getByLabelText(name) as HTMLInputElement;
/**
 * The `!` only quiets the type checker; a namespace with no socket still yields undefined. The
 * signed-out test therefore asks the factory directly.
 */
const socket = (ns: string): FakeSocket => factory.last(ns)!;

beforeEach(() => {
  factory = freshSockets();
  balances = { inr_balance: "1000.50", coinbalance: [{ code: "BTC", availablebalance: "0.25" }] };
});
afterEach(cleanup);

describe("the quick buy page of a signed-in user", () => {
  it("prefills from the balances and keeps the home tab's market connection open", async () => {
    // The closure may name `homeClosed` before its `let` line because it runs only when `close` is
    // called.
    const home = { id: 7, close: () => void (homeClosed = true) };
    let homeClosed = false;
    AppGlobals.homeMarketSocket = home;
    const h = await open();
    expect(h.endpoints()).toEqual(["dashdata?token=SK&path=coinbalance|inr_balance"]);
    expect(field("Total").value).toBe("1000.50");
    expect(field("Quantity").value).toBe("0.4168");
    expect(screen.getByRole("button", { name: "Avl Bal : 1000.50 INR" })).toBeTruthy();
    expect(homeClosed).toBe(false);
  });

  // The price must be the one shown when Buy was pressed: 240 / 2400 = 0.1. If the draft were
  // rebuilt on ACCEPT, the price sent would be 2600.
  it("a quote that moves while the confirmation is open does not change what is sent", async () => {
    const h = await open();
    fireEvent.change(field("Total"), { target: { value: "240" } });
    expect(field("Quantity").value).toBe("0.1");
    fireEvent.click(screen.getByRole("button", { name: "Buy" }));
    await settle();
    expect(h.dialogs()).toEqual(["Buy Order"]);
    await act(async () => socket("/dashboard").serverEmit("spmsg", { coin: "BTC", bp: "2600", sp: "2500" }));
    await act(async () => socket("/mctsession").serverEmit("ctwallet", { c: "BTC", a: "9" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "ACCEPT" }));
    await settle();
    // The order is looked up by URL because balance requests are in the same list, so its position
    // is not fixed.
    const order = h.sent.findIndex((r) => r.url.endsWith("placequickbuy"));
    expect(h.form(order)).toEqual({
      token: "SK",
      type: "0",
      coin: "BTC",
      price: "2400",
      quantity: "0.1",
      total: "240",
    });
    expect(h.toasts()).toContain("Bought");
  });

  it("a coin balance event reloads the balances but leaves the fields the user typed in", async () => {
    const h = await open();
    fireEvent.change(field("Total"), { target: { value: "500" } });
    // Must be set before the event, since the reload it triggers reads this value.
    balances = { inr_balance: "20.00", coinbalance: [{ code: "BTC", availablebalance: "1.5" }] };
    await act(async () => socket("/mctsession").serverEmit("ctwallet", { c: "BTC", a: "1.5" }));
    await settle();
    expect(h.endpoints().filter((e) => e.startsWith("dashdata"))).toHaveLength(2);
    expect(field("Total").value).toBe("500");
    fireEvent.click(screen.getByRole("tab", { name: "Sell" }));
    // The sell quantity was not typed in, so it takes the reloaded 1.5, which is below the maximum
    // of 5.
    expect(field("Quantity").value).toBe("1.5");
    await act(async () => socket("/mctsession").serverEmit("ctwallet", { c: "INR", a: "77.00" }));
    fireEvent.click(screen.getByRole("tab", { name: "Buy" }));
    expect(screen.getByRole("button", { name: "Avl Bal : 77.00 INR" })).toBeTruthy();
  });

  // 500 lies inside the limits of 100 to 50000, so the check gets past them and stops at the
  // price.
  it("a live quote of 0 empties the derived quantity and blocks the order", async () => {
    const h = await open();
    await act(async () => socket("/dashboard").serverEmit("spmsg", { coin: "BTC", bp: "0", sp: "0" }));
    fireEvent.change(field("Total"), { target: { value: "500" } });
    expect(field("Quantity").value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Buy" }));
    await settle();
    expect(h.dialogs()).toEqual([]);
    expect(h.toasts()).toEqual(["The price is not available yet"]);
  });

  it("its teardown closes the two sockets it opened and nothing else", async () => {
    const h = await open();
    // Taken before the page is replaced, because `socket` returns the latest socket of a
    // namespace.
    const own = [socket("/mctsession"), socket("/dashboard")];
    const later = { id: 8, close: () => void (laterClosed = true) };
    let laterClosed = false;
    // Puts another connection in the global slot, so a teardown that closed whatever the slot
    // holds would set `laterClosed`.
    AppGlobals.sessionSocket = later;
    act(() => h.navigator.replaceTop({ name: "Other", element: <p>other</p> }));
    await settle();
    expect(own.map((s) => s.closed)).toEqual([true, true]);
    expect(laterClosed).toBe(false);
  });
});

describe("the quick buy page signed out", () => {
  // Without a superkey there is no balances request and no "/mctsession" socket, while quotes
  // still arrive over "/dashboard".
  it("shows the forms at once without balances, and Buy opens the login screen", async () => {
    const h = await open({ socketurl: "http://exchange.test" });
    expect(h.endpoints()).toEqual([]);
    expect(factory.last("/mctsession")).toBeUndefined();
    expect(socket("/dashboard").connectCalls).toBe(1);
    fireEvent.change(field("Total"), { target: { value: "500" } });
    fireEvent.click(screen.getByRole("button", { name: "Buy" }));
    await settle();
    expect(h.navigator.top?.route.name).toBe("LoginScreen");
  });
});
