import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { services } from "../../app/services";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import KycStatusScreen from "./KycStatusScreen";

afterEach(() => {
  cleanup();
});

const names = () => services().navigator.stack.map((e) => e.route.name);

/** A fake exchange answering the two questions of the screen. */
function exchange(kycstatus: unknown, customer: unknown) {
  return async (r: HttpRequest): Promise<HttpReply> => {
    if (r.url.includes("/kycstatus?")) return jsonReply(kycstatus);
    if (r.url.includes("/getcustomerstatus?")) return jsonReply(customer);
    // The screens opened next ask their own questions.
    return jsonReply(r.url.endsWith("getCountrycodes") ? ["+91"] : {});
  };
}

async function open(kycstatus: unknown, customer: unknown, prefs: Record<string, unknown> = { kpkhash: "KP" }) {
  const h = renderScreen(<KycStatusScreen />, "KycStatusScreen", exchange(kycstatus, customer), prefs);
  await settle();
  // Both questions asked (or none, without a key), then their replies applied.
  await vi.waitFor(() => expect(h.sent.length === 0 || h.sent.some((r) => r.url.includes("getcustomerstatus"))).toBe(true));
  await settle();
  await settle();
  return h;
}

describe("KYC status", () => {
  it("a complete KYC hands over the account key, which the customer-status request then carries; Proceed opens the MPIN set screen", async () => {
    const h = await open({ Msg: "KYC verified", Code: 100, mpin: false, pkhash: "PK-new" }, { mstatuscode: 4, mpin: false });
    expect(h.endpoints()).toEqual(["kycstatus?pkhash=KP", "getcustomerstatus?pkhash=PK-new"]);
    expect(screen.getByText("You can KYC has been Verified.you can continue to trade.")).toBeTruthy();
    expect(AppGlobals.prefs?.snapshot()).toMatchObject({ pkhash: "PK-new", Mpin: 0 });
    expect(AppGlobals.prefs?.has("kpkhash")).toBe(false);
    await expect.poll(async () => (await services().localStore.readAppData())?.pkhash).toBe("PK-new");
    fireEvent.click(screen.getByRole("button", { name: "Proceed" }));
    expect(names()).toEqual(["SetMpinScreen"]);
  });

  it("an account with an MPIN goes on to MPIN confirm", async () => {
    await open({ Msg: "KYC verified", Code: 100, mpin: true, pkhash: "PK" }, { mstatuscode: 4, mpin: true });
    fireEvent.click(screen.getByRole("button", { name: "Proceed" }));
    expect(names()).toEqual(["MpinScreen"]);
  });

  it.each([
    [1, ["KycStatusScreen", "VerifyMobileScreen"]],
    [2, ["KycFormScreen"]],
    [3, ["KycStatusScreen", "AddBankAccountScreen"]],
  ])("status %s tells the message in red and opens the next step", async (mstatuscode, stack) => {
    const h = await open({ Msg: "Please complete your KYC", Code: 101, mpin: false }, { mstatuscode, mpin: false });
    expect(names()).toEqual(stack);
    expect(h.toasts()[0]).toBe("Please complete your KYC");
  });

  it("status 5 keeps the message, without Proceed and without a toast", async () => {
    const h = await open({ Msg: "Under review", Code: 101, mpin: true }, { mstatuscode: 5, mpin: true });
    expect(screen.getByText("Under review")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Proceed" })).toBeNull();
    expect(h.toasts()).toEqual([]);
    expect(AppGlobals.prefs?.getInt("Mpin")).toBe(1);
  });

  it("a complete KYC followed by a documents step keeps the key, as kpkhash", async () => {
    await open({ Msg: "Documents again", Code: 100, mpin: false, pkhash: "PK" }, { mstatuscode: 2, mpin: false });
    expect(names()).toEqual(["KycFormScreen"]);
    expect(AppGlobals.prefs?.getString("kpkhash")).toBe("PK");
    expect(AppGlobals.prefs?.has("pkhash")).toBe(false);
  });

  it("an error reply without a status code shows its message in red and no Proceed", async () => {
    await open({ Msg: "Pending", Code: 101 }, { Status: "Error", Msg: "Account not found" });
    expect(screen.getByRole("alert").textContent).toBe("Account not found");
    expect(screen.queryByRole("button", { name: "Proceed" })).toBeNull();
  });

  it("without a stored account key nothing is sent", async () => {
    const h = await open({}, {}, { kpkhash: "null" });
    expect(h.sent).toHaveLength(0);
    expect(screen.getByRole("alert").textContent).toContain("log in again");
  });

  it.each([
    ["the KYC status", () => jsonReply("<html>", 500)],
    ["the customer status", (r: HttpRequest) => (r.url.includes("/kycstatus?") ? jsonReply({ Msg: "Pending", Code: 101 }) : jsonReply("<html>", 500))],
  ])("a failed request for %s leaves the spinner; back still leads to the Earn tab", async (_name, answer) => {
    const h = renderScreen(<KycStatusScreen />, "KycStatusScreen", async (r) => answer(r), { kpkhash: "KP" });
    await settle();
    await settle();
    expect(h.sent.length).toBeGreaterThan(0);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("Pending")).toBeNull();
    act(() => void services().navigator.back());
    expect(names()).toEqual(["HomeShell"]);
    expect((services().navigator.top?.route.element.props as { tabIndex?: number }).tabIndex).toBe(3);
  });
});
