import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { configureServices, services } from "../../app/services";
import { Navigator, pageRoute } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { OverlayHost } from "../../app/ui/OverlayHost";
import { overlayStore } from "../../app/ui/overlayStore";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import { setLogSink } from "../../platform/logger";
import WalletCodeScreen from "./WalletCodeScreen";

const enc = (s: string) => new TextEncoder().encode(s);
const WITHDRAWAL = { Status: "Success", Msg: "Withdrawal requested", Tranid: 7001, date: "2026-01-02", timer: "120" };

let sent: HttpRequest[];
let reply: () => unknown;
let navigator: Navigator;
let restoreLog = () => {};
let printed: string[] = [];

beforeEach(() => {
  sent = [];
  overlayStore.reset();
  printed = [];
  restoreLog = setLogSink({
    log: (...a) => printed.push(a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" ")),
    error: (...a) => printed.push(a.map(String).join(" ")),
  });
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({
    rtout: 20,
    routeurl: "http://x.test/api/",
    ctid: "SESSION",
    pkhash: "ACCOUNT-KEY",
    superkey: "SESSION",
    email: "demo@corvane.in",
    fprint: 1,
    lang: "en",
  });
  navigator = new Navigator();
  navigator.setHome(pageRoute(<main data-screen="WithdrawScreen" />, "WithdrawScreen"));
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: async (r): Promise<HttpReply> => {
      sent.push(r);
      return { status: 200, contentType: "application/json", body: enc(JSON.stringify(reply())) };
    },
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
});

afterEach(() => {
  cleanup();
  restoreLog();
  vi.useRealTimers();
});

async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

function open(kind: string, withdrawal: Record<string, unknown> = WITHDRAWAL) {
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void navigator.pushRoute(pageRoute(<WalletCodeScreen withdrawalReply={withdrawal} kind={kind} />, "WalletCodeScreen"));
  });
}

const names = () => navigator.stack.map((e) => e.route.name);
const toasts = () => overlayStore.get().toasts.map((t) => `${t.text} (${t.seconds}s ${t.background})`);
const RED = "rgb(255, 82, 82)";
const GREEN = "rgb(105, 240, 174)";

function submit(code: string) {
  const field = screen.getByLabelText(/Auth code|Mobile OTP/);
  fireEvent.change(field, { target: { value: code } });
  fireEvent.click(screen.getByRole("button", { name: "Submit" }));
}

describe("withdrawal code, authenticator mode", () => {
  it("checks the field, then the pattern, before anything is sent", async () => {
    open("crypto");
    await settle();
    expect(screen.getByRole("heading", { name: "Enter Auth code" })).toBeTruthy();
    submit("");
    expect(screen.getByRole("alert").textContent).toBe("Please enter code");
    submit("12345");
    expect(toasts()).toEqual([`OTP is not valid. (3s ${RED})`]);
    expect(sent).toHaveLength(0);
  });

  it("a good code closes the screen with a green toast, back to the withdraw screen", async () => {
    reply = () => ({ Status: "Success", Msg: "Withdrawal confirmed" });
    open("crypto");
    await settle();
    submit("123456");
    await settle();
    expect(sent[0]!.url).toBe("http://x.test/api/verifywithdrawotp?otp=123456&tid=7001&twofactor=null&token=SESSION");
    expect(toasts()).toEqual([`Withdrawal confirmed (1s ${GREEN})`]);
    expect(names()).toEqual(["WithdrawScreen"]);
    // The request was printed, but neither the code nor the session key.
    expect(printed.some((line) => line.includes("verifywithdrawotp"))).toBe(true);
    expect(printed.join("\n")).not.toMatch(/123456|SESSION/);
  });

  it("a refused code keeps the screen and the typed code", async () => {
    reply = () => ({ Status: "Error", Msg: "The code is not valid." });
    open("fiat");
    await settle();
    submit("654321");
    await settle();
    expect(sent[0]!.url).toContain("verifyinrwithdrawotp?otp=654321");
    expect(toasts()).toEqual([`The code is not valid. (1s ${RED})`]);
    expect(names()).toEqual(["WithdrawScreen", "WalletCodeScreen"]);
    expect((screen.getByLabelText("Auth code") as HTMLInputElement).value).toBe("654321");
  });

  it("an unreadable withdrawal reply never sends a code", async () => {
    open("crypto", { Tranid: "7001" });
    await settle();
    submit("123456");
    expect(sent).toHaveLength(0);
    expect(toasts()).toEqual([`Something went wrong. Please try again. (3s ${RED})`]);
  });

  it("Back closes the screen like the app bar's arrow", async () => {
    open("crypto");
    await settle();
    fireEvent.click(screen.getByText("Back"));
    expect(names()).toEqual(["WithdrawScreen"]);
  });
});

describe("withdrawal code, mobile mode", () => {
  async function untilResend() {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    AppGlobals.prefs!.setInt("TwoFA", 0);
    open("crypto");
    await settle();
    expect(screen.getByRole("heading", { name: "Enter Mobile OTP" })).toBeTruthy();
    expect(screen.getByRole("timer").getAttribute("aria-label")).toBe("2:00");
    await act(async () => {
      vi.advanceTimersByTime(120_500);
    });
    await settle();
  }

  it("offers the resend after the countdown; it names the account by pkhash when no login step is stored", async () => {
    reply = () => ({ Status: "Success", Msg: "A new code has been sent" });
    await untilResend();
    fireEvent.click(screen.getByRole("button", { name: "Resend OTP" }));
    await settle();
    expect(sent[0]!.method).toBe("POST");
    expect(sent[0]!.body).toBe("email=demo%40corvane.in&pkhash=ACCOUNT-KEY");
    // A fresh screen for the same withdrawal, with a new countdown.
    expect(names()).toEqual(["WithdrawScreen", "WalletCodeScreen"]);
    expect(screen.getByRole("timer").getAttribute("aria-label")).toBe("2:00");
  });

  it("prefers the login step's key while it is stored", async () => {
    AppGlobals.prefs!.setString("lpkhash", "LOGIN-STEP");
    reply = () => ({ Status: "Success", Msg: "sent" });
    await untilResend();
    fireEvent.click(screen.getByRole("button", { name: "Resend OTP" }));
    await settle();
    expect(new URLSearchParams(sent[0]!.body).get("pkhash")).toBe("LOGIN-STEP");
  });

  it("a refused resend shows the message and signs out to the shell like an expiry, keeping the biometric choice", async () => {
    reply = () => ({ Status: "Error", Msg: "There is no code waiting to be sent again." });
    await untilResend();
    fireEvent.click(screen.getByRole("button", { name: "Resend OTP" }));
    await settle();
    expect(toasts()).toEqual([`There is no code waiting to be sent again. (3s ${RED})`]);
    await vi.waitFor(() => expect(names()).toEqual(["WithdrawScreen", "HomeShell"]));
    const prefs = AppGlobals.prefs!;
    expect(["pkhash", "superkey", "lpkhash"].filter((k) => prefs.has(k))).toEqual([]);
    expect(prefs.getString("mlock")).toBeUndefined();
    expect(await services().localStore.readAppData()).toMatchObject({ fkey: "1", pkhash: "empty", _mpinstatus: "empty" });
  });

  it("Exceeded locks the device and signs out, keeping the biometric choice", async () => {
    AppGlobals.prefs!.setString("lpkhash", "LOGIN-STEP");
    reply = () => ({ Status: "Exceeded", Msg: "Too many code requests" });
    await untilResend();
    fireEvent.click(screen.getByRole("button", { name: "Resend OTP" }));
    await settle();
    await vi.waitFor(() => expect(names()).toEqual(["WithdrawScreen", "HomeShell"]));
    const prefs = AppGlobals.prefs!;
    expect(prefs.getString("mlock")).toBe("true");
    expect(["pkhash", "superkey", "lpkhash"].filter((k) => prefs.has(k))).toEqual([]);
    expect(await services().localStore.readAppData()).toMatchObject({ fkey: "1", pkhash: "empty", _mpinstatus: "empty" });
  });
});
