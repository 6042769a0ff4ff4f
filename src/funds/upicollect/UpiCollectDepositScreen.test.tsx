import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { BANKS, OPTION, renderRupeeScreen, settle } from "../shared/testHarness";
import UpiCollectDepositScreen from "./UpiCollectDepositScreen";

afterEach(() => cleanup());

const UPI_IDS = { Status: "Success", Data: { ct_upiids: [{ upiid: "asha@okhdfc" }, { upiid: "asha-r@upi" }] } };

function open(collect: unknown, upiIds: unknown = UPI_IDS) {
  const option = { ...OPTION, id: "ownUpiDeposit", minAmount: "100", maxAmount: "100000" };
  return renderRupeeScreen(<UpiCollectDepositScreen snapshot={undefined} balanceText="25000.00" option={option} index={3} />, "UpiCollectDepositScreen", (endpoint, query) => {
    if (endpoint === "dashdata") return query.get("path") === "ct_upiids" ? upiIds : BANKS;
    return collect;
  });
}

async function deposit(amount: string, upi: string) {
  fireEvent.change(screen.getByLabelText("Amount"), { target: { value: amount } });
  fireEvent.change(screen.getByLabelText("UPI"), { target: { value: upi } });
  fireEvent.click(screen.getByRole("button", { name: "Deposit" }));
  await settle();
}

const sentCollects = (h: ReturnType<typeof open>) => h.paths().filter((p) => p.startsWith("upideposit"));

describe("UPI collect deposit", () => {
  it("sends the chosen registered id when nothing is typed, and shows the time to pay by", async () => {
    const h = open({ Status: "Success", Msg: "sent", Data: { time: "2021-06-01 17:05:00" } });
    await settle();
    fireEvent.change(screen.getByLabelText("Choose your Registered UPI"), { target: { value: "1" } });
    await deposit("250", "  ");
    expect(sentCollects(h)).toEqual(["upideposit?token=CT&upi=asha-r%40upi&amount=250&bankid=11"]);
    const message = screen.getByRole("dialog");
    expect(within(message).getByText("5:05 PM")).toBeTruthy();
    expect(screen.getByLabelText("Amount")).toHaveProperty("value", "");
    fireEvent.click(within(message).getByRole("button", { name: "Ok" }));
    await settle();
    expect(h.top()).toBe("HomeShell");
  });

  it("shows the bounds and the balance as the exchange sent them, and a balance tap fills what it shows", async () => {
    const h = open({});
    await settle();
    expect(screen.getByText("Rs 100000")).toBeTruthy();
    const balance = screen.getByRole("button", { name: "Avl Balance 25000.00" });
    expect(balance.textContent).toBe("25000.00");
    fireEvent.click(balance);
    expect(screen.getByLabelText("Amount")).toHaveProperty("value", "25000.00");
    h.sockets.last("/mctsession")!.serverEmit("ctwallet", { c: "INR", a: "1234567.5", t: "1234567.5" });
    await settle();
    expect(screen.getByRole("button", { name: "Avl Balance 1234567.5" }).textContent).toBe("1234567.5");
  });

  it.each([
    [" asha@okhdfc", UPI_IDS, "UPI is Invalid"],
    ["", { Status: "Error", Msg: "none" }, "UPI must not be empty"],
  ])("refuses the typed UPI %j before sending", async (typed, ids, msg) => {
    const h = open({}, ids);
    await settle();
    await deposit("250", typed);
    expect(h.toasts()).toContain(msg);
    expect(sentCollects(h)).toEqual([]);
  });

  it("keeps what was typed when the request is refused", async () => {
    const h = open({ Status: "Error", Msg: "Collect requests are paused" });
    await settle();
    await deposit("250", "me@okaxis");
    expect(h.toasts()).toContain("Collect requests are paused");
    expect(screen.getByLabelText("Amount")).toHaveProperty("value", "250");
    expect(screen.getByLabelText("UPI")).toHaveProperty("value", "me@okaxis");
  });
});
