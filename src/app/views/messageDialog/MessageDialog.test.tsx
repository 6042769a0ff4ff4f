import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderScreen, settle } from "../../testing/testHarness";
import { showMessageDialog } from "./lazyMessageDialog";

afterEach(cleanup);

const args = { title: "Free UPI Deposit", message: "Please check the payment notification", highlighted: "5:30 PM", buttonLabel: "Ok", icon: "payments" };

describe("message dialog", () => {
  it.each([
    [true, ["HomeShell"]],
    [false, ["DepositScreen"]],
    [undefined, ["DepositScreen"]],
  ])("Ok with the wallet flag %s ends on %j", async (walletFlag, expected) => {
    const h = renderScreen(<main data-screen="DepositScreen" />, "DepositScreen", async () => ({ status: 500, contentType: null, body: new Uint8Array() }));
    const shown = showMessageDialog(h.navigator.top!.context, { ...args, walletFlag });
    await waitFor(() => expect(screen.getByText("Please check the payment notification")).toBeTruthy());
    expect(screen.getByText("5:30 PM")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await act(() => shown);
    await settle();
    expect(h.dialogs()).toEqual([]);
    // The wallet step replaces the screen that showed the dialog.
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(expected);
    if (walletFlag === true) expect((h.navigator.top!.route.element.props as { tabIndex?: number }).tabIndex).toBe(2);
  });

  it("a tap outside closes it without the wallet step", async () => {
    const h = renderScreen(<main data-screen="DepositScreen" />, "DepositScreen", async () => ({ status: 500, contentType: null, body: new Uint8Array() }));
    const shown = showMessageDialog(h.navigator.top!.context, { ...args, walletFlag: true });
    await waitFor(() => expect(h.dialogs()).toHaveLength(1));
    const dialog = document.querySelector("dialog")!;
    fireEvent.click(dialog, { clientX: -10, clientY: -10 });
    await act(() => shown);
    expect(h.dialogs()).toEqual([]);
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["DepositScreen"]);
  });
});
