import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { pageRoute } from "../../app/navigation/navigator";
import { registerRoutes } from "../../app/navigation/routes";
import { OPTION, renderRupeeScreen, settle } from "../shared/testHarness";
import NormalDepositScreen from "./NormalDepositScreen";

afterEach(() => cleanup());

// The bank-transfer page as a bare route with its props: what the deposit opens is its name and
// props. The real page asks for the registered banks as it mounts, whenever its code happens to
// have loaded, and that request would come after the deposit request these tests look at.
const BankTransferStandIn = (_props: object) => <main data-screen="BankTransferDepositScreen" />;
registerRoutes({ BankTransferDepositScreen: (props) => pageRoute(<BankTransferStandIn {...props} />, "BankTransferDepositScreen") });

const TYPES = {
  Status: "Success",
  Data: {
    transfertypelist: [
      { D: "IMPS", MN: "500", MX: "200000", V: "1" },
      { D: "NEFT", MN: 1000, MX: 1000000, V: 2 },
    ],
  },
};

// The deposit's reply answers the deposit request only. Other requests, such as the KYC check of
// the shell a reply may open (sent only when its code has loaded in time), get a reply that
// changes nothing: an "Expired" answer to it would put another MPIN screen over that shell.
function open(deposit: unknown) {
  return renderRupeeScreen(<NormalDepositScreen snapshot={undefined} balanceText="0" option={{ ...OPTION }} index={1} />, "NormalDepositScreen", (endpoint) =>
    endpoint === "dashdata" ? TYPES : endpoint === "manualdeposit" ? deposit : { Status: "Success" },
  );
}

async function depositAmount(amount: string) {
  fireEvent.change(screen.getByLabelText("Amount"), { target: { value: amount } });
  fireEvent.click(screen.getByRole("button", { name: "Deposit" }));
  await settle();
}

describe("normal deposit", () => {
  it("sends the chosen type's value and the amount, then opens the bank-transfer page with the amount sent and the option's fee", async () => {
    const h = open({ Status: "Success", Msg: "ok", Data: { Id: 77 }, BankDetails: { bank_name: "ICICI" } });
    await settle();
    fireEvent.change(screen.getByLabelText("Deposit Type"), { target: { value: "1" } });
    await depositAmount("999.99");
    expect(h.toasts()).toContain("Deposit amount is below minimum deposit amount.");
    await depositAmount("1000");
    expect(h.paths().at(-1)).toBe("manualdeposit?token=CT&refno=2&refamount=1000");
    expect(h.top()).toBe("BankTransferDepositScreen");
    expect(h.navigator.top!.route.element.props).toMatchObject({ depositId: 77, amount: "1000", fee: "0" });
  });

  it.each([
    ["an error", { Status: "Error", Msg: "Deposits are paused" }, "Deposits are paused"],
    ["a text id", { Status: "Success", Data: { Id: "77" }, BankDetails: {} }, "Deposit could not be registered. Please try again."],
    ["no partner bank", { Status: "Success", Data: { Id: 77 } }, "Deposit could not be registered. Please try again."],
  ])("after %s shows the message and keeps the amount", async (_n, reply, msg) => {
    const h = open(reply);
    await settle();
    await depositAmount("1500");
    expect(h.toasts()).toContain(msg);
    expect(h.top()).toBe("NormalDepositScreen");
    expect(screen.getByLabelText("Amount")).toHaveProperty("value", "1500");
  });

  it("ends on the wallet tab after Expired, over the MPIN screen the API client opened", async () => {
    const h = open({ Status: "Expired", Msg: "Session expired" });
    await settle();
    await depositAmount("1500");
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["WalletTab", "HomeShell"]);
    expect(AppGlobals.prefs?.getString("superkey")).toBeUndefined();
  });
});
