import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { WalletTab } from "../../wallet/views";
import { renderRupeeScreen, settle } from "../shared/testHarness";
import DepositOptionsScreen from "./DepositOptionsScreen";

const LISTS = {
  id: ["instantDeposit", "normalDeposit", "otherDeposit", "somethingNew"],
  name: ["Instant Deposit", "Bank Transfer", "Other Deposit", "Coming soon"],
  content: ["a", "b", "c", "d"],
  fees: ["0", "5", "1.00%", "0"],
  method: ["IMPS", "Bank", "Gateway", "?"],
  icon: ["flash", "card", "card", "x"],
  time: ["Instant", "1 hour", "5 s", "-"],
  mindepositlist: ["100", "500", "100", "1"],
  maxdepositlist: ["500000", "1000000", "200000", "2"],
};

afterEach(() => cleanup());

function open() {
  const h = renderRupeeScreen(<DepositOptionsScreen snapshot={{ accno: "1", name: "n", bankname: "b", ifsccode: "i" }} balanceText="25000.00" />, "InrWalletScreen", () => ({ Status: "Success", Data: { transfertypelist: [] } }), LISTS);
  AppGlobals.depositTypes = [[], [], [{ name: "Net banking", fees: 0.005, mn: "100", mx: "200000" }]];
  return h;
}

describe("deposit options menu", () => {
  it("opens the tapped option's screen in the host page's place with the live rupee balance and the tile's index", async () => {
    const h = open();
    await settle();
    const session = h.sockets.last("/mctsession")!;
    expect(session.options.query.token).toBe("SK");
    // Another currency's balance is not the rupee balance.
    act(() => {
      session.serverEmit("ctwallet", { c: "BTC", a: "0.5", t: "0.5" });
      session.serverEmit("ctwallet", { c: "INR", a: "1500.25", t: "1600.25" });
    });
    expect(WalletTab.inrAvailableBalance).toBe("1500.25");
    expect(WalletTab.inrTotalBalance).toBe("1600.25");
    fireEvent.click(screen.getByRole("button", { name: /Other Deposit/ }));
    await settle();
    expect(session.closed).toBe(true);
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["WalletTab", "OtherDepositScreen"]);
    const props = h.navigator.top!.route.element.props as { balanceText: string; index: number; option: { fees: string } };
    expect(props.balanceText).toBe("1500.25");
    expect(props.index).toBe(2);
    // The other deposit rewrites the fee of the very option the tile shows.
    await waitFor(() => expect(props.option.fees).toBe("0.50%"));
  });

  it("leaves an option it does not know alone: no screen, and the session stays open", async () => {
    const h = open();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /Coming soon/ }));
    await settle();
    expect(h.top()).toBe("InrWalletScreen");
    expect(h.sockets.last("/mctsession")!.closed).toBe(false);
  });

  it("shows no tile without option lists", async () => {
    renderRupeeScreen(<DepositOptionsScreen snapshot={undefined} balanceText="0" />, "InrWalletScreen", () => ({}));
    await settle();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
