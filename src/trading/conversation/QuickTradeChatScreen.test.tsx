import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../../app/globals";
import type { FakeSocketFactory } from "../../platform/sockets";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { jsonReply, renderScreen, settle, type Harness, freshSockets } from "../../app/testing/testHarness";
import QuickTradeChatScreen from "./QuickTradeChatScreen";
import { BALANCE_FAILED, BALANCE_PENDING } from "./conversation.logic";

const config = {
  b: { p: "2500", mn: 1, mx: 50000 },
  s: { p: "2400", mn: "0.001", mx: "2" },
  tzr: [6, 2],
  n: "Bitcoin",
};
/** Records as the exchange sends them; only the words these pages read. */
const records = Array.from({ length: 11 }, (_, i) => ({ question: `Q${i}`, words: {} as Record<string, string> }));
records[3] = { question: "Buy || coin || now", words: { "292": "Amount", "294": "Next", "295": "Enter an amount" } };
records[4] = {
  question: "Get ||bq|| ||coin|| for ||bamt||",
  words: { "296": "Change", "297": "Buy now", "334": "Too little", "335": "Too much" },
};
records[7] = { question: "Balance too low", words: { "296": "Change", "302": "Add INR" } };
records[8] = { question: "", words: { "338": "Go to wallet" } };
records[9] = {
  question: "Buy ||bq|| ||coin|| for ||bamt||?",
  words: { "304": "Confirm", "305": "Cancel", "306": "OK" },
};

let factory: FakeSocketFactory;
let orderReply: unknown;
const BALANCES = {
  Status: "Success",
  Data: { inr_balance: "1200.50", coinbalance: [{ code: "BTC", availablebalance: "0.5" }] },
};
/** The balances replies still to give, first to last; the last one stays. */
let balanceReplies: unknown[];

function answer(r: HttpRequest) {
  if (r.url.includes("dashdata")) {
    const reply = balanceReplies.length > 1 ? balanceReplies.shift() : balanceReplies[0];
    if (reply instanceof Promise) return reply as Promise<HttpReply>;
    return reply === undefined ? Promise.reject(new Error("offline")) : Promise.resolve(jsonReply(reply));
  }
  if (r.url.includes("assets")) return Promise.resolve(jsonReply({ Status: "Success", crypto: [] }));
  return orderReply === undefined ? Promise.reject(new Error("offline")) : Promise.resolve(jsonReply(orderReply));
}

async function open(): Promise<Harness> {
  AppGlobals.quickTradeQuestions = records;
  const h = renderScreen(<QuickTradeChatScreen coinConfig={config} />, "QuickTradeChatScreen", answer, {
    superkey: "SK",
    ctid: "SK",
    pkhash: "PK",
    typocoin: "BTC",
    ordertype: 0,
    lang: "hi",
    socketurl: "http://exchange.test",
  });
  await settle();
  return h;
}

const next = () => fireEvent.click(screen.getByRole("button", { name: /Next|Buy now/ }));

beforeEach(() => {
  factory = freshSockets();
  orderReply = { Status: "Success", Msg: "Bought ||bq|| ||coin||", Data: { bq: "0.000399", coin: "BTC" } };
  balanceReplies = [BALANCES];
});
afterEach(cleanup);

describe("the conversation of a buy", () => {
  it("reads the balances with ctid and a trailing bar, then the assets", async () => {
    const h = await open();
    expect(h.endpoints()).toEqual(["dashdata?token=SK&path=coinbalance|inr_balance|", "assets?token=SK"]);
  });

  it("sends the quantity the confirmation showed even when the quote moved after the review", async () => {
    const h = await open();
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "1" } });
    next();
    expect(screen.getByText("0.000400")).toBeTruthy();
    await act(async () => factory.last("/dashboard")!.serverEmit("spmsg", { coin: "BTC", bp: "3000", sp: "2900" }));
    next();
    await settle();
    const dialog = screen.getByRole("button", { name: "OK" }).closest("dialog")!;
    expect(dialog.textContent).toContain("0.000333");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    const i = h.sent.findIndex((r) => r.url.endsWith("submittypeform"));
    expect(h.form(i)).toEqual({
      token: "SK",
      type: "buy",
      coin: "BTC",
      price: "3000",
      quantity: "0.000333",
      total: "1",
      lang: "hi",
    });
    expect(screen.getByText("0.000399")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Go to wallet" })).toBeTruthy();
  });

  it("no reply to the order keeps the review and hides the progress dialog", async () => {
    orderReply = undefined;
    const h = await open();
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "500" } });
    next();
    next();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(h.dialogs()).toEqual([]);
    expect(h.toasts()).toEqual(["The order could not be sent. Please try again."]);
    expect(screen.getByRole("button", { name: "Buy now" })).toBeTruthy();
  });

  it("an amount above the rupee balance leads to the balance-short page", async () => {
    await open();
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "1200.51" } });
    next();
    expect(screen.getByText("Balance too low")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add INR" })).toBeTruthy();
  });
});

describe("balances that did not load", () => {
  const dashdataCount = (h: Harness) => h.endpoints().filter((e) => e.startsWith("dashdata")).length;

  it.each([
    ["a reply without Data", { Status: "Success" }],
    ["no reply", undefined],
  ])("after %s a Continue says so and asks again; the next Continue goes on", async (_name, first) => {
    balanceReplies = [first, BALANCES];
    const h = await open();
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "500" } });
    next();
    expect(h.toasts()).toEqual([BALANCE_FAILED]);
    await settle();
    expect(dashdataCount(h)).toBe(2);
    next();
    expect(screen.getByRole("button", { name: "Buy now" })).toBeTruthy();
  });

  it("while the repeated request runs a Continue waits for it and sends no third one", async () => {
    let release: (reply: HttpReply) => void = () => undefined;
    balanceReplies = [{ Status: "Success" }, new Promise<HttpReply>((r) => (release = r))];
    const h = await open();
    fireEvent.change(screen.getByLabelText("Amount"), { target: { value: "500" } });
    next();
    await settle();
    next();
    expect(h.toasts()).toEqual([BALANCE_FAILED, BALANCE_PENDING]);
    expect(dashdataCount(h)).toBe(2);
    release(jsonReply(BALANCES));
    await settle();
    next();
    expect(screen.getByRole("button", { name: "Buy now" })).toBeTruthy();
  });
});
