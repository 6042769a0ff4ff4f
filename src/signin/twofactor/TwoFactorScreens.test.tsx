import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { services } from "../../app/services";
import { overlayStore } from "../../app/ui/overlayStore";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import { qrPath } from "../../app/views/QrCode";
import { enrolmentText } from "./twoFactor.logic";
import TwoFactorLoginScreen from "./TwoFactorLoginScreen";
import TwoFactorSetupScreen from "./TwoFactorSetupScreen";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const byEndpoint =
  (replies: Record<string, () => HttpReply>) =>
  async (r: HttpRequest): Promise<HttpReply> => {
    const endpoint = r.url.replace("http://x/api/", "").split("?")[0]!;
    const reply = replies[endpoint];
    if (!reply) throw new Error(`unexpected ${endpoint}`);
    return reply();
  };

const toasts = () => overlayStore.get().toasts.map((t) => t.text);
const names = () => services().navigator.stack.map((e) => e.route.name);

describe("two-factor setup", () => {
  const secret = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";
  const prefs = { email: "user+tag@x.com", lpkhash: "LP" };

  it("shows the server's secret as text and as the QR code of the key URI", async () => {
    const h = renderScreen(<TwoFactorSetupScreen />, "TwoFactorSetupScreen", byEndpoint({ createsecret: () => jsonReply({ Status: "Success", secret }) }), prefs);
    await settle();
    expect(h.sent[0]!.url).toBe("http://x/api/createsecret?email=user%2Btag%40x.com");
    expect(screen.getByTestId("totp-secret").textContent).toBe(secret);
    const drawn = screen.getByRole("img", { name: "QR code of the authenticator key" }).querySelector("path")!.getAttribute("d");
    expect(drawn).toBe(qrPath(enrolmentText("user+tag@x.com", secret)).path);
    expect(enrolmentText("user+tag@x.com", secret)).toBe(`otpauth://totp/corvane:user+tag@x.com?secret=${secret}`);
  });

  it("an empty code is refused; a good one stores the account key and opens KYC status above", async () => {
    const h = renderScreen(
      <TwoFactorSetupScreen />,
      "TwoFactorSetupScreen",
      byEndpoint({
        createsecret: () => jsonReply({ Status: "Success", secret }),
        verifyauth: () => jsonReply({ Status: "Success", Msg: "On", pkhash: "ACCOUNT-KEY" }),
      }),
      prefs,
    );
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(toasts()).toEqual(["Invalid code."]);
    fireEvent.change(screen.getByLabelText("Enter Code"), { target: { value: " " } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(Object.entries(h.form(1))).toEqual([
      ["code", " "],
      ["type", "verifymobile"],
      ["token", "user+tag@x.com"],
      ["pkhash", "LP"],
      ["fcmtoken", "null"],
      ["secret", secret],
    ]);
    expect(AppGlobals.prefs?.getString("kpkhash")).toBe("ACCOUNT-KEY");
    expect(names()).toEqual(["TwoFactorSetupScreen", "KycStatusScreen"]);
  });

  it.each([
    ["Exceeded", "resumed", "true", ["Too many"], "TwoFactorSetupScreen"],
    ["Exceeded", "paused", "true", [], "TwoFactorSetupScreen"],
    // The API client puts MPIN confirm in the screen's place.
    ["Expired", "paused", "true", [], "MpinScreen"],
    ["Error", "resumed", undefined, ["Too many"], "TwoFactorSetupScreen"],
    ["Error", "paused", undefined, ["Too many"], "TwoFactorSetupScreen"],
  ] as const)('"%s" while %s: only a lock sets "mlock"; the refusal is told even in the background', async (Status, lifecycle, mlock, shown, top) => {
    renderScreen(
      <TwoFactorSetupScreen />,
      "TwoFactorSetupScreen",
      byEndpoint({ createsecret: () => jsonReply({ Status: "Success", secret }), verifyauth: () => jsonReply({ Status, Msg: "Too many" }) }),
      prefs,
    );
    await settle();
    AppGlobals.lifecycleState = lifecycle;
    fireEvent.change(screen.getByLabelText("Enter Code"), { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    expect(AppGlobals.prefs?.getString("mlock")).toBe(mlock);
    expect(toasts()).toEqual(shown);
    expect(names()).toEqual([top]);
  });

  it("a refused secret request offers a retry instead of an endless spinner", async () => {
    let first = true;
    renderScreen(
      <TwoFactorSetupScreen />,
      "TwoFactorSetupScreen",
      byEndpoint({
        createsecret: () => {
          const reply = first ? jsonReply({ Status: "Error", Msg: "Setup is not open." }) : jsonReply({ Status: "Success", secret });
          first = false;
          return reply;
        },
      }),
      prefs,
    );
    await settle();
    expect(toasts()).toEqual(["Setup is not open."]);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.getByTestId("totp-secret").textContent).toBe(secret);
  });

  it("the device back button leads to the login screen, the app bar arrow to the Earn tab", async () => {
    renderScreen(<TwoFactorSetupScreen />, "TwoFactorSetupScreen", byEndpoint({ createsecret: () => jsonReply({ Status: "Success", secret }) }), prefs);
    await settle();
    act(() => void services().navigator.back());
    expect(names()).toEqual(["LoginScreen"]);
    cleanup();
    renderScreen(<TwoFactorSetupScreen />, "TwoFactorSetupScreen", byEndpoint({ createsecret: () => jsonReply({ Status: "Success", secret }) }), prefs);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["HomeShell"]);
    expect(services().navigator.top?.route.element.props).toMatchObject({ tabIndex: 3 });
  });
});

describe("two-factor code at login", () => {
  const loginPrefs = { email: "u@x.com", lpkhash: "LP", fcmtoken: "F", mtype: "login", lang: "hi", fprint: 1 };

  it("without TwoFA it asks for the authenticator code; Back opens the login screen", async () => {
    renderScreen(<TwoFactorLoginScreen />, "TwoFactorLoginScreen", byEndpoint({}), loginPrefs);
    await settle();
    expect(screen.getByText("Enter Auth code")).toBeTruthy();
    expect(screen.getByLabelText("Auth code")).toBeTruthy();
    expect(screen.queryByRole("timer")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["LoginScreen"]);
  });

  it("checks the code's form before sending it", async () => {
    const h = renderScreen(<TwoFactorLoginScreen />, "TwoFactorLoginScreen", byEndpoint({}), loginPrefs);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.getByText("Please enter OTP")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Auth code"), { target: { value: "12345" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(toasts()).toEqual(["OTP is not valid."]);
    expect(h.sent).toHaveLength(0);
  });

  it.each([
    ["Error", ["Wrong code"], "TwoFactorLoginScreen"],
    ["Expired", [], "HomeShell"],
  ])('"%s" while the app is in the background: only the refusal is told', async (Status, shown, top) => {
    renderScreen(<TwoFactorLoginScreen />, "TwoFactorLoginScreen", byEndpoint({ verifyauth: () => jsonReply({ Status, Msg: Status === "Error" ? "Wrong code" : "Gone" }) }), loginPrefs);
    await settle();
    AppGlobals.lifecycleState = "paused";
    fireEvent.change(screen.getByLabelText("Auth code"), { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    await vi.waitFor(() => expect(names().at(-1)).toBe(top));
    expect(toasts()).toEqual(shown);
  });

  // Mobile verification keeps the login step's hash as "kpkhash" to name the account for this
  // step; once the code completes the login it is no KYC key, and left stored it would send
  // every gated tap of the signed-in account to KYC status (and into the session row). A KYC key
  // of its own stays.
  it.each([
    ["the login step's hash kept by mobile verification is dropped", "LP", undefined, "null"],
    ["a KYC key of the account's own stays", "KYC-KEY", "KYC-KEY", "KYC-KEY"],
  ])('"101" with "Mpin" 0 stores the account key, writes the session row and opens the first MPIN entry: %s', async (_what, stored, kept, rowKey) => {
    const h = renderScreen(
      <TwoFactorLoginScreen />,
      "TwoFactorLoginScreen",
      byEndpoint({ verifyauth: () => jsonReply({ Status: "Success", Msg: "ok", Code: "101", pkhash: "ACCOUNT", mpin: 0 }) }),
      { ...loginPrefs, TwoFA: 0, mtype: "verifymobile", kpkhash: stored },
    );
    await settle();
    fireEvent.change(screen.getByLabelText("Mobile OTP"), { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    await settle();
    expect(h.form(0)).toEqual({ code: "123456", type: "mlogin", token: "u@x.com", pkhash: "LP", fcmtoken: "F" });
    expect(AppGlobals.prefs?.snapshot()).toMatchObject({ pkhash: "ACCOUNT", sockethash: "ACCOUNT", Mpin: 0 });
    expect(AppGlobals.prefs?.getString("kpkhash")).toBe(kept);
    await vi.waitFor(() => expect(names()).toEqual(["SetMpinScreen"]));
    expect(await services().localStore.readAppData()).toMatchObject({ pkhash: "ACCOUNT", kpkhash: rowKey, email: "u@x.com", _mpinstatus: "0", fkey: "1", _lang: "hi" });
  });

  it('"Exceeded" locks the device, resets the session row and opens the home shell', async () => {
    renderScreen(
      <TwoFactorLoginScreen />,
      "TwoFactorLoginScreen",
      byEndpoint({ verifyauth: () => jsonReply({ Status: "Exceeded", Msg: "Locked" }) }),
      { ...loginPrefs, pkhash: "OLD", superkey: "SK" },
    );
    await settle();
    fireEvent.change(screen.getByLabelText("Auth code"), { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    await settle();
    await vi.waitFor(() => expect(names()).toEqual(["HomeShell"]));
    const prefs = AppGlobals.prefs!;
    expect([prefs.getString("mlock"), prefs.has("pkhash"), prefs.has("superkey"), prefs.has("lpkhash")]).toEqual(["true", false, false, false]);
    // The biometric choice ("fprint" 1) and the language ("hi") are kept: a "null" there would
    // read as biometrics on at the next start.
    expect(await services().localStore.readAppData()).toMatchObject({
      pkhash: "empty",
      email: "empty",
      _mpinstatus: "empty",
      fkey: "1",
      kpkhash: "empty",
      _lang: "hi",
    });
    expect(toasts()).toEqual(["Locked"]);
    expect(names()).toEqual(["HomeShell"]);
  });

  it('"Expired" (the API client has put the MPIN unlock in its place) still ends signed out on the home shell', async () => {
    renderScreen(
      <TwoFactorLoginScreen />,
      "TwoFactorLoginScreen",
      byEndpoint({ verifyauth: () => jsonReply({ Status: "Expired", Msg: "Your login has expired." }) }),
      loginPrefs,
    );
    await settle();
    fireEvent.change(screen.getByLabelText("Auth code"), { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await vi.waitFor(() => expect(names()).toEqual(["HomeShell"]));
    expect(AppGlobals.prefs?.getString("mlock")).toBe("true");
    expect(AppGlobals.prefs?.has("lpkhash")).toBe(false);
  });

  it("offers the resend after 120 seconds; a sent code restarts the screen with a fresh countdown", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const h = renderScreen(
      <TwoFactorLoginScreen />,
      "TwoFactorLoginScreen",
      byEndpoint({ resendotp: () => jsonReply({ Status: "Success", Msg: "Sent again" }) }),
      { ...loginPrefs, email: "u+tag@x.com", TwoFA: 0 },
    );
    await settle();
    expect(screen.getByRole("timer").getAttribute("aria-label")).toBe("02:00");
    act(() => vi.advanceTimersByTime(119_000));
    expect(screen.getByRole("timer").getAttribute("aria-label")).toBe("00:01");
    fireEvent.click(screen.getByRole("button", { name: /Resend OTP in/ }));
    await settle();
    expect(h.sent).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1_000));
    const before = services().navigator.top!.key;
    fireEvent.click(screen.getByRole("button", { name: "Resend OTP" }));
    await settle();
    expect(h.sent[0]!.url).toBe("http://x/api/resendotp?email=u%2Btag%40x.com&pkhash=LP&type=login");
    expect(toasts()).toEqual(["Sent again"]);
    expect(names()).toEqual(["TwoFactorLoginScreen"]);
    expect(services().navigator.top!.key).not.toBe(before);
    await settle();
    expect(screen.getByRole("timer").getAttribute("aria-label")).toBe("02:00");
  });

  it("a resend refused with anything but Exceeded resets the sign-in", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    renderScreen(<TwoFactorLoginScreen />, "TwoFactorLoginScreen", byEndpoint({ resendotp: () => jsonReply({ Status: "Error", Msg: "Log in again" }) }), {
      ...loginPrefs,
      TwoFA: 0,
    });
    await settle();
    act(() => vi.advanceTimersByTime(120_000));
    fireEvent.click(screen.getByRole("button", { name: "Resend OTP" }));
    await settle();
    await settle();
    expect(AppGlobals.prefs?.has("lpkhash")).toBe(false);
    expect(AppGlobals.prefs?.has("mlock")).toBe(false);
    expect(names()).toEqual(["HomeShell"]);
  });
});
