import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { services } from "../../app/services";
import { overlayStore } from "../../app/ui/overlayStore";
import { HttpConnectionError, type HttpReply } from "../../platform/http";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import AddBankAccountScreen from "./AddBankAccountScreen";

afterEach(() => {
  cleanup();
});

const names = () => services().navigator.stack.map((e) => e.route.name);

function fill() {
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  type("Account Holder Name", "RAVI KUMAR");
  type("IFSC Code", "HDFC0001234");
  type("Account Number", "123456789012");
  type("Confirm Account Number", "123456789012");
  fireEvent.change(screen.getByLabelText(/Account Type/), { target: { value: "1" } });
}

async function submitWith(answer: () => Promise<HttpReply>, prefs: Record<string, unknown> = { kpkhash: "KP" }) {
  const h = renderScreen(<AddBankAccountScreen />, "AddBankAccountScreen", answer, prefs);
  await settle();
  fill();
  fireEvent.click(screen.getByRole("button", { name: "Submit" }));
  await settle();
  return h;
}

describe("add bank account", () => {
  it("a checked form is sent with the KYC key; success opens KYC status on top", async () => {
    const h = await submitWith(async () => jsonReply({ Status: "Success", Msg: "Bank account added", mpin: 0 }));
    // (KYC status, once on top, asks its own questions.)
    expect(h.endpoints()[0]).toBe("addbankdetails");
    expect(h.form(0)).toMatchObject({ pkhash: "KP", acctype: "1", primary: "1", accholdername: "RAVI KUMAR" });
    expect(names()).toEqual(["AddBankAccountScreen", "KycStatusScreen"]);
    expect(overlayStore.get().dialogs).toEqual([]);
  });

  it("an error reply is told in red and the form keeps its texts", async () => {
    const h = await submitWith(async () => jsonReply({ Status: "Error", Msg: "IFSC Code is not valid." }));
    expect(h.toasts()).toEqual(["IFSC Code is not valid."]);
    expect(names()).toEqual(["AddBankAccountScreen"]);
    expect((screen.getByLabelText("IFSC Code") as HTMLInputElement).value).toBe("HDFC0001234");
  });

  it.each([
    ["no connection", () => Promise.reject(new HttpConnectionError("down"))],
    ["a reply of the wrong shape", async () => jsonReply({ Status: "Success", mpin: "1" })],
  ])("%s: the progress dialog goes and nothing further happens", async (_what, answer) => {
    await submitWith(answer as () => Promise<HttpReply>);
    expect(overlayStore.get().dialogs.filter((d) => d.progress)).toEqual([]);
    expect(names()).toEqual(["AddBankAccountScreen"]);
  });

  it("without a stored KYC key nothing is sent", async () => {
    const h = await submitWith(async () => jsonReply({}), {});
    expect(h.sent).toHaveLength(0);
  });

  it("an empty form shows only the first check", async () => {
    const h = renderScreen(<AddBankAccountScreen />, "AddBankAccountScreen", async () => jsonReply({}), { kpkhash: "KP" });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(h.toasts()).toEqual(["Account Holder Name must not be empty."]);
    expect(h.sent).toHaveLength(0);
  });
});
