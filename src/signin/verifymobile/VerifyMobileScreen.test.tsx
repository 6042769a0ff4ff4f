import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { services } from "../../app/services";
import { overlayStore } from "../../app/ui/overlayStore";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import VerifyMobileScreen from "./VerifyMobileScreen";

afterEach(() => {
  cleanup();
});

const names = () => services().navigator.stack.map((e) => e.route.name);

function exchange(codes: unknown, sendotp: () => HttpReply) {
  return async (r: HttpRequest) => (r.url.endsWith("getCountrycodes") ? jsonReply(codes) : sendotp());
}

describe("mobile verification", () => {
  it("sends the first country code joined to the number, then opens the mobile code step", async () => {
    const h = renderScreen(
      <VerifyMobileScreen mobile="+919876543210" loginHash="LP" />,
      "VerifyMobileScreen",
      exchange(["+44", "+91"], () => jsonReply({ Status: "Success", Msg: "OTP sent" })),
      { TwoFA: 1 },
    );
    await settle();
    const field = screen.getByLabelText("Mobile Number") as HTMLInputElement;
    expect(field.value).toBe("9876543210");
    fireEvent.change(field, { target: { value: "98765 43210" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(h.form(1)).toEqual({ pkhash: "LP", mob: "+4498765 43210" });
    expect(AppGlobals.prefs?.snapshot()).toMatchObject({ kpkhash: "LP", mtype: "verifymobile", TwoFA: 0 });
    expect(names()).toEqual(["VerifyMobileScreen", "TwoFactorLoginScreen"]);
    expect(overlayStore.get().toasts.map((t) => [t.text, t.seconds])).toEqual([["OTP sent", 2]]);
  });

  it("a refusal is told while the progress dialog is still up, and nothing is stored", async () => {
    let dialogsAtToast: string[] = [];
    const stop = overlayStore.subscribe(() => {
      const s = overlayStore.get();
      if (s.toasts.length > 0 && dialogsAtToast.length === 0) dialogsAtToast = s.dialogs.map((d) => d.label);
    });
    renderScreen(<VerifyMobileScreen mobile="9876543210" loginHash="LP" />, "VerifyMobileScreen", exchange(["+91"], () => jsonReply({ Status: "Error", Msg: "Bad number" })));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    stop();
    expect(dialogsAtToast).toEqual(["Please wait"]);
    expect(overlayStore.get().dialogs).toEqual([]);
    expect(AppGlobals.prefs?.has("kpkhash")).toBe(false);
    expect(names()).toEqual(["VerifyMobileScreen"]);
  });

  it("an empty country-code list keeps Submit disabled and says why", async () => {
    const h = renderScreen(<VerifyMobileScreen mobile="9876543210" loginHash="LP" />, "VerifyMobileScreen", exchange([], () => jsonReply({})));
    await settle();
    expect((screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole("alert").textContent).toContain("No country codes");
    expect(h.sent).toHaveLength(1);
  });

  it("opened without a number or hash it uses the stored account key", async () => {
    const h = renderScreen(<VerifyMobileScreen />, "VerifyMobileScreen", exchange(["+91"], () => jsonReply({ Status: "Success", Msg: "OTP sent" })), { kpkhash: "KP" });
    await settle();
    const field = screen.getByLabelText("Mobile Number") as HTMLInputElement;
    expect(field.value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(overlayStore.get().toasts.map((t) => t.text)).toEqual(["MobileNumber Must not be Empty"]);
    fireEvent.change(field, { target: { value: "9000012345" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(h.form(1)).toEqual({ pkhash: "KP", mob: "+919000012345" });
  });

  it("the system back button and the app bar arrow both lead to a fresh login screen", async () => {
    renderScreen(<VerifyMobileScreen mobile="9876543210" loginHash="LP" />, "VerifyMobileScreen", exchange(["+91"], () => jsonReply({})));
    await settle();
    act(() => void services().navigator.back());
    expect(names()).toEqual(["LoginScreen"]);
    cleanup();
    renderScreen(<VerifyMobileScreen mobile="9876543210" loginHash="LP" />, "VerifyMobileScreen", exchange(["+91"], () => jsonReply({})));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["LoginScreen"]);
  });
});
