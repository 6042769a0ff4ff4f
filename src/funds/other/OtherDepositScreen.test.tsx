import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { recordingPendingWindows, setPendingWindowOpener } from "../../platform/pendingWindow";
import { OPTION, renderRupeeScreen, settle } from "../shared/testHarness";
import OtherDepositScreen from "./OtherDepositScreen";

let windows: ReturnType<typeof recordingPendingWindows>;
let restore = () => {};

beforeEach(() => {
  windows = recordingPendingWindows();
  restore = setPendingWindowOpener(windows);
  AppGlobals.depositTypes = [
    [
      { name: "Net banking", fees: 0.01, mn: "100", mx: "200000" },
      { name: "Debit card", fees: 0.005, mn: 100, mx: 50000 },
    ],
  ];
});
afterEach(() => {
  restore();
  cleanup();
});

function open(reply: unknown, prefs: Record<string, unknown> = {}) {
  const option = { ...OPTION, id: "otherDeposit", fees: "1.00%" };
  const h = renderRupeeScreen(<OtherDepositScreen snapshot={undefined} balanceText="25000.00" option={option} index={0} />, "OtherDepositScreen", () => reply, {
    url: "http://x.test/site",
    ...prefs,
  });
  return { h, option };
}

async function deposit(amount: string) {
  fireEvent.change(screen.getByLabelText("Amount"), { target: { value: amount } });
  fireEvent.click(screen.getByRole("button", { name: "Deposit" }));
  await settle();
}

describe("other deposit", () => {
  it("opens a window on the tap and sends it to the exchange's payment page for the token", async () => {
    const { h, option } = open({ Status: "Success", Data: { ottl: "tok/en?x" } });
    await settle();
    expect(["Avl Bal:", "Min Amt:", "Max Amt:"].map((label) => screen.getByText(label).nextElementSibling?.textContent)).toEqual(["25000.00", "Rs 500", "Rs 1000000"]);
    fireEvent.change(screen.getByLabelText("Deposit Type"), { target: { value: "1" } });
    expect(option.fees).toBe("0.50%");
    expect(screen.getByText("(Deposit Fees: 0.50%)")).toBeTruthy();
    await deposit("50000.01");
    expect(h.toasts()).toContain("Deposit amount exceeds your Max deposit amount.");
    expect(windows.events).toEqual([]);
    await deposit("250");
    expect(h.paths().at(-1)).toBe("callotherdeposit?amount=250&pkhash=SK&type=1");
    expect(windows.events).toEqual(["open", "go http://x.test/site/pg/mobi/live/pay/link/tok%2Fen%3Fx"]);
    expect(screen.getByLabelText("Amount")).toHaveProperty("value", "");
  });

  it.each([
    ["an error reply", { Status: "Error", Msg: "Payments are paused" }, {}, "Payments are paused"],
    ["a reply without a token", { Status: "Success", Data: {} }, {}, "Could not open the payment page. Please try again."],
    ["a site address that cannot be a page", { Status: "Success", Data: { ottl: "t" } }, { url: "javascript:alert(1)//" }, "Could not open the payment page. Please try again."],
  ])("closes the window after %s, says why and keeps the amount", async (_n, reply, prefs, msg) => {
    const { h } = open(reply, prefs);
    await settle();
    await deposit("250");
    expect(windows.events).toEqual(["open", "close"]);
    expect(h.toasts()).toContain(msg);
    expect(screen.getByLabelText("Amount")).toHaveProperty("value", "250");
  });

  it("sends the window to the configured site when it is not where the API is", async () => {
    open({ Status: "Success", Data: { ottl: "tok" } }, { url: "https://www.corvane.example" });
    await settle();
    await deposit("250");
    expect(windows.events).toEqual(["open", "go https://www.corvane.example/pg/mobi/live/pay/link/tok"]);
  });

  it("keeps its session socket out of the app's slot and closes it when it goes", async () => {
    const { h } = open({});
    await settle();
    const socket = h.sockets.last("/mctsession")!;
    expect(AppGlobals.sessionSocket).toBeUndefined();
    cleanup();
    expect(socket.closed).toBe(true);
  });
});
