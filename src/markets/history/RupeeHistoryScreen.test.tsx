import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest } from "../../platform/http";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import RupeeHistoryScreen from "./RupeeHistoryScreen";
import { phoneSizedBoxes } from "../shared/phoneSizedBoxes.testutil";

beforeEach(() => phoneSizedBoxes());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const row = (tranid: number, over: Record<string, unknown> = {}) => ({ action: "Withdraw", amount: `${tranid}.00`, date: "2026-01-02 03:04:05", refno: "0", status: "Success", tranid, transferagent: 0, fees: "0", ...over });
const firstPage = (rows: unknown[]) => ({ Status: "Success", Msg: "", Data: { fiat_transfer: rows } });
const nextPage = (rows: unknown[], next: number) => ({ Status: "Success", Msg: "", Data: { list: rows, next } });
const PREFS = { superkey: "S1", ctid: "C1", fees: ["0", "2.5"] };

type Answer = (r: HttpRequest) => unknown;

/** A fake exchange whose replies are queued per endpoint; a reply may wait for `release`. */
function exchange(queues: Record<string, unknown[]>) {
  const waiting: (() => void)[] = [];
  const answer: Answer = (r) => {
    const endpoint = r.url.replace("http://x/api/", "").split("?")[0]!;
    return queues[endpoint]?.shift();
  };
  return {
    waiting,
    answer: async (r: HttpRequest) => {
      const body = answer(r);
      if (body === "hold") await new Promise<void>((release) => waiting.push(release));
      return jsonReply(body === "hold" ? (queues.held?.shift() ?? {}) : body);
    },
  };
}

const rowsShown = () => [...document.querySelectorAll('[role="list"] .history-row')].map((e) => e.querySelector(".history-row-left span:nth-child(2)")?.textContent);
const counts = (h: ReturnType<typeof renderScreen>) => h.sent.filter((r) => r.url.includes("showhistory")).map((r) => new URL(r.url).searchParams.get("count"));
const pull = () => {
  const area = document.querySelector(".pull-to-refresh")!;
  fireEvent.mouseDown(area, { clientY: 10 });
  fireEvent.mouseMove(area, { clientY: 120, buttons: 1 });
  fireEvent.mouseUp(area, { clientY: 120 });
};

describe("paging the rupee history", () => {
  it("asks for count 2, then the count the reply names; an empty page says so and keeps everything", async () => {
    const ex = exchange({
      dashdata: [firstPage([row(1), row(2)])],
      showhistory: [nextPage([row(3)], 7), nextPage([], 9)],
    });
    const h = renderScreen(<RupeeHistoryScreen />, "RupeeHistoryScreen", ex.answer, PREFS);
    await settle();
    expect(h.endpoints()[0]).toBe("dashdata?token=S1&path=fiat_transfer");
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(rowsShown()).toEqual(["Rs. 1.00", "Rs. 2.00", "Rs. 3.00"]);
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(counts(h)).toEqual(["2", "7"]);
    expect(h.toasts()).toContain("No Data found!");
    expect(rowsShown()).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(counts(h)).toEqual(["2", "7", "7"]);
  });

  it('a "Load More" that fails clears "Loading ..." and says so; the rows stay', async () => {
    const ex = exchange({ dashdata: [firstPage([row(1)])], showhistory: [{ Status: "Error", Msg: "busy" }] });
    const h = renderScreen(<RupeeHistoryScreen />, "RupeeHistoryScreen", ex.answer, PREFS);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(screen.getByRole("button", { name: "Load More" })).toBeTruthy();
    expect(h.toasts().join()).toMatch(/could not be loaded/);
    expect(rowsShown()).toEqual(["Rs. 1.00"]);
  });

  it("a refresh starts the paging again and drops a page asked for before it", async () => {
    const ex = exchange({
      dashdata: [firstPage([row(1)]), firstPage([row(10), row(11)])],
      showhistory: ["hold", nextPage([row(12)], 3)],
      held: [nextPage([row(2)], 5)],
    });
    const h = renderScreen(<RupeeHistoryScreen />, "RupeeHistoryScreen", ex.answer, PREFS);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(screen.getByText("Loading ...")).toBeTruthy();
    pull();
    await settle();
    expect(rowsShown()).toEqual(["Rs. 10.00", "Rs. 11.00"]);
    // The page asked for before the refresh arrives late: it is not added.
    await act(async () => ex.waiting.shift()!());
    await settle();
    expect(rowsShown()).toEqual(["Rs. 10.00", "Rs. 11.00"]);
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await settle();
    expect(counts(h)).toEqual(["2", "2"]);
    expect(rowsShown()).toEqual(["Rs. 10.00", "Rs. 11.00", "Rs. 12.00"]);
  });

  it("a first page that is not Success shows a message and Retry, not a spinner", async () => {
    const ex = exchange({ dashdata: [{ Status: "Error", Msg: "down" }, firstPage([])] });
    renderScreen(<RupeeHistoryScreen />, "RupeeHistoryScreen", ex.answer, PREFS);
    await settle();
    expect(screen.getByRole("alert").textContent).toMatch(/could not be loaded/);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.getByText("No Data Available.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Load More" })).toBeNull();
  });

  it('"Expired" on the first page ends on the wallet tab, over the MPIN confirm the client put there', async () => {
    const ex = exchange({ dashdata: [{ Status: "Expired", Msg: "Session expired" }] });
    const h = renderScreen(<RupeeHistoryScreen />, "RupeeHistoryScreen", ex.answer, PREFS);
    await settle();
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["HomeShell"]);
    expect((h.navigator.top!.route.element.props as { tabIndex?: number }).tabIndex).toBe(2);
  });
});

describe("pending bank-transfer deposits", () => {
  it("only a pending deposit with an agent and no reference opens, asking with the ctid", async () => {
    const pending = row(41, { action: "Deposit", status: "Pending", transferagent: 5, amount: "1500.00" });
    const ex = exchange({
      dashdata: [firstPage([pending, row(42, { action: "Deposit", status: "Pending", transferagent: 5, refno: "UTR1" }), row(43, { status: "Pending" })])],
      getScrowdetails: [{ Status: "Success", Msg: "", BankDetails: { bank_name: "HDFC", ifsc_code: "HDFC0001", acc_name: "Corvane", bank_accno: "1", upi_id: "u@x" } }],
    });
    const h = renderScreen(<RupeeHistoryScreen />, "RupeeHistoryScreen", ex.answer, PREFS);
    await settle();
    const rows = [...document.querySelectorAll('[role="list"] .history-row')];
    expect(rows.map((r) => r.tagName)).toEqual(["BUTTON", "DIV", "DIV"]);
    fireEvent.click(rows[0]!);
    await waitFor(() => expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["RupeeHistoryScreen", "BankTransferDepositScreen"]));
    expect(h.endpoints()[1]).toBe("getScrowdetails?token=C1&tranid=41");
    expect(h.navigator.top!.route.element.props).toMatchObject({ depositId: 41, amount: "1500.00", fee: "2.5" });
  });
});
