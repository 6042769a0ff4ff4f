import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { BANKS, renderRupeeScreen, settle } from "../shared/testHarness";
import InrWithdrawScreen from "./InrWithdrawScreen";

afterEach(() => cleanup());

function open(withdrawal: unknown, banks: unknown = BANKS) {
  return renderRupeeScreen(<InrWithdrawScreen snapshot={undefined} balanceText="25000.00" />, "InrWalletScreen", (endpoint) =>
    endpoint === "dashdata" ? banks : withdrawal,
  { inrwfees: "10" });
}

async function withdraw(amount: string) {
  fireEvent.change(screen.getByLabelText("Withdraw Amount"), { target: { value: amount } });
  fireEvent.click(screen.getByRole("button", { name: "Withdraw" }));
  await settle();
}

describe("rupee withdrawal", () => {
  it("sends the chosen bank's id and opens the code screen only for an accepted withdrawal", async () => {
    const h = open({ status: "Success", msg: "Enter the code", Tranid: 7001, Status: "Success", date: "2026-01-01 10:00:00", timer: "120" });
    await settle();
    expect(screen.getByText("HDFC Bank")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Choose Bank"), { target: { value: "1" } });
    expect(screen.getByText("SBI")).toBeTruthy();
    await withdraw("1000.50");
    expect(h.paths().at(-1)).toBe("callwithdrawinr?token=CT&amount=1000.50&bankid=12");
    expect(h.top()).toBe("WalletCodeScreen");
    expect(h.navigator.top!.route.element.props).toMatchObject({ kind: "fiat", withdrawalReply: { Tranid: 7001 } });
  });

  it.each([
    ["an error", { status: "Error", msg: "Insufficient INR balance." }, "Insufficient INR balance."],
    ["no integer transaction id", { status: "Success", msg: "Try later", Tranid: "7001" }, "Try later"],
    ["only the upper-case keys", { Status: "Success", Tranid: 7001 }, "Withdrawal failed. Please try again."],
  ])("after %s shows the message and keeps the amount", async (_n, reply, msg) => {
    const h = open(reply);
    await settle();
    await withdraw("1000");
    expect(h.toasts()).toContain(msg);
    expect(h.top()).toBe("InrWalletScreen");
    expect(screen.getByLabelText("Withdraw Amount")).toHaveProperty("value", "1000");
  });

  it.each([
    ["", "Please enter amount"],
    ["ten", "Please enter a valid amount"],
  ])("refuses the amount %j before any request", async (amount, msg) => {
    const h = open({});
    await settle();
    await withdraw(amount);
    expect(h.toasts()).toContain(msg);
    expect(h.paths().filter((p) => p.startsWith("callwithdrawinr"))).toEqual([]);
  });

  it("without a registered bank says so and sends nothing", async () => {
    const h = open({}, { Status: "Success", Data: { bankdetails: [] } });
    await settle();
    expect(h.toasts()).toContain("Bank details not Available.");
    await withdraw("1000");
    expect(h.paths().filter((p) => p.startsWith("callwithdrawinr"))).toEqual([]);
  });
});
