import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { overlayStore } from "../../app/ui/overlayStore";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import LoginScreen from "./LoginScreen";

afterEach(() => {
  cleanup();
});

/** Toasts with their seconds. */
const shownToasts = () => overlayStore.get().toasts.map((t) => [t.text, t.seconds]);

function fillAndSubmit(email: string, password: string) {
  fireEvent.change(screen.getByLabelText("Email"), { target: { value: email } });
  fireEvent.change(screen.getByLabelText("Password"), { target: { value: password } });
  fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
}

describe("login form", () => {
  it("refuses a bad e-mail before anything is sent", async () => {
    const h = renderScreen(<LoginScreen />, "LoginScreen", async () => jsonReply({}));
    await settle();
    fillAndSubmit(" demo@corvane.in", "x");
    expect(h.toasts()).toEqual(["Email is not valid."]);
    expect(h.sent).toHaveLength(0);
  });

  it.each([
    [401, "Unauthorised request"],
    [400, "Bad request"],
  ])("an HTTP %s clears the progress dialog and the busy label, and empties the password", async (status, body) => {
    const h = renderScreen(<LoginScreen />, "LoginScreen", async () => jsonReply(body, status));
    await settle();
    fillAndSubmit("demo@corvane.in", "Demo@12345");
    await settle();
    expect(h.dialogs()).toEqual(["Error"]); // the client's own message; no progress dialog left
    expect(screen.getByRole("button", { name: "Sign In" })).toBeTruthy();
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("");
    expect(h.toasts()).toEqual([]);
  });

  it("a reply of the wrong kind is told, and the form stays usable", async () => {
    const h = renderScreen(<LoginScreen />, "LoginScreen", async () => jsonReply({ Status: "Success", Ctid: "seven" }));
    await settle();
    fillAndSubmit("demo@corvane.in", "Demo@12345");
    await settle();
    expect(h.toasts()).toEqual(["Something went wrong. Please try again."]);
    expect(h.navigator.top?.route.name).toBe("LoginScreen");
    expect(AppGlobals.prefs?.has("lpkhash")).toBe(false);
  });

  it("sends one request however often Sign In is tapped, then hands over to the code screen", async () => {
    let release: () => void = () => {};
    const h = renderScreen(
      <LoginScreen />,
      "LoginScreen",
      () =>
        new Promise((resolve) => {
          release = () => resolve(jsonReply({ Status: "Success", Msg: "Login successful", Ctid: 1001, _2fa: 0, pkhash: "LP", socketauthhash: "SH" }));
        }),
    );
    await settle();
    fillAndSubmit("user+tag@x.com", "Demo@12345");
    await settle();
    expect(screen.getByRole("button", { name: "Processing" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Processing" }));
    await settle();
    expect(h.sent).toHaveLength(1);
    expect(h.form(0)).toEqual({ username: "user+tag@x.com", password: "Demo@12345" });
    release();
    await settle();
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["TwoFactorLoginScreen"]);
    expect(AppGlobals.prefs?.snapshot()).toMatchObject({ Ctid: 1001, TwoFA: 0, email: "user+tag@x.com", lpkhash: "LP", sockethash: "SH", mtype: "login" });
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });

  it('"103" with "_2fa" 0 pushes mobile verification over the login screen and tells "Msg"', async () => {
    // The pushed verification screen asks for the country codes: it gets a list.
    const h = renderScreen(<LoginScreen />, "LoginScreen", async (request) =>
      request.url.includes("getCountrycodes")
        ? jsonReply(["+91"])
        : jsonReply({ Status: "Error", Code: "103", Msg: "Please verify your mobile number to continue.", _2fa: 0, pkhash: "LP", Mob: "+919876543210" }),
    );
    await settle();
    fillAndSubmit("demo@corvane.in", "Demo@12345");
    await settle();
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["LoginScreen", "VerifyMobileScreen"]);
    expect(shownToasts()).toEqual([["Please verify your mobile number to continue.", 5]]);
  });

  it('"Exceeded" marks the device locked and opens the home shell', async () => {
    const h = renderScreen(<LoginScreen />, "LoginScreen", async () => jsonReply({ Status: "Exceeded", Msg: "Too many tries" }));
    await settle();
    fillAndSubmit("demo@corvane.in", "Demo@12345");
    await settle();
    expect(AppGlobals.prefs?.getString("mlock")).toBe("true");
    expect(h.navigator.top?.route.name).toBe("HomeShell");
    expect(shownToasts()).toEqual([["Too many tries", 3]]);
  });
});
