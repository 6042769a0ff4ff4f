/*
 * Drives the registration form through the rendered page with scripted replies: the country-code
 * request comes first, then the "createuser" post. Each case renders, lets pending work settle,
 * acts on the fields by their labels, and checks the requests sent, the toasts or the navigator
 * stack. Settling before filling matters, because the fields do not exist until the country codes
 * have arrived.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { overlayStore } from "../../app/ui/overlayStore";
import { AppGlobals } from "../../app/globals";
import type { HttpRequest } from "../../platform/http";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import RegisterScreen from "./RegisterScreen";

afterEach(() => {
  cleanup();
});

/**
 * Replies by the end of the address: the country-code request gets `codes`, and every other
 * request gets `createuser`, a success unless a case passes its own.
 */
const answer = (codes: unknown, createuser: unknown = { Status: "Success", Msg: "Registration successful. Please log in." }) => async (r: HttpRequest) =>
  r.url.endsWith("getCountrycodes") ? jsonReply(codes) : jsonReply(createuser);

function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Passes the form's checks, so a case that sends nothing was stopped by something else. The
 * referral code is left out and stays empty.
 */
const complete = { "First Name": "Ravi", "Last Name": "Kumar", Email: "ravi+new@example.com", Password: "Secret@123", "Mobile Number": "9000012345" };

describe("registration form", () => {
  it("asks for the country codes with the token alone, and sends the chosen code", async () => {
    const h = renderScreen(<RegisterScreen />, "RegisterScreen", answer(["+91", "+44"]));
    await settle();
    // Compares the whole header object, so an extra header would fail the case too.
    expect(h.sent[0]!.headers).toEqual({ authorization: "TOKEN" });
    expect(h.sent[0]!.timeoutMs).toBe(10_000);
    fill(complete);
    // The option values are list positions, not codes: "1" picks the second entry, "+44".
    fireEvent.change(screen.getByLabelText("Code"), { target: { value: "1" } });
    fireEvent.click(screen.getByRole("button", { name: "Register" }));
    await settle();
    expect(h.endpoints()).toEqual(["getCountrycodes", "createuser"]);
    expect(h.form(1)).toMatchObject({ email: "ravi+new@example.com", refcode: "", countrycode: "+44" });
    // Success is told in red, then the login screen opens on top.
    expect(overlayStore.get().toasts.map((t) => [t.text, t.background, t.seconds])).toEqual([
      ["Registration successful. Please log in.", "rgb(255, 82, 82)", 5],
    ]);
    // Login is pushed on top, so the registration page stays beneath it.
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(["RegisterScreen", "LoginScreen"]);
  });

  it("an empty country-code list keeps Register disabled and says why", async () => {
    const h = renderScreen(<RegisterScreen />, "RegisterScreen", answer([]));
    await settle();
    fill(complete);
    const register = screen.getByRole("button", { name: "Register" }) as HTMLButtonElement;
    expect(register.disabled).toBe(true);
    expect(screen.getByRole("alert").textContent).toBe("No country codes are available right now. Please try again later.");
    // Submits the form directly, past the disabled button, to prove that `register` itself stops
    // when there is no code to send.
    fireEvent.submit(register.closest("form")!);
    await settle();
    expect(h.endpoints()).toEqual(["getCountrycodes"]);
  });

  // None of these replies yields a list, so the form never replaces the spinner. They differ in
  // the toast: a 500 adds none, while an unusable body with status 200 gives "Request Error ",
  // trailing blank included.
  it.each<[string, () => Promise<ReturnType<typeof jsonReply>>, string[]]>([
    ["a status other than 200", async () => jsonReply("oops", 500), []],
    ["a body that is no list of texts", async () => jsonReply([1, 2]), ["Request Error "]],
    ["a body that is no JSON", async () => jsonReply("<html>"), ["Request Error "]],
  ])("%s leaves the page on its spinner", async (_what, reply, toasts) => {
    renderScreen(<RegisterScreen />, "RegisterScreen", reply);
    await settle();
    expect(screen.queryByRole("button", { name: "Register" })).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(overlayStore.get().toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('a failed country-code list says "Request Error " even while the app is in the background', async () => {
    // Holds the reply open: the promise hands its `resolve` to this variable when the request is
    // made, so the app can be set to "paused" before the reply arrives.
    let answer: (reply: ReturnType<typeof jsonReply>) => void = () => {};
    renderScreen(<RegisterScreen />, "RegisterScreen", () => new Promise((resolve) => (answer = resolve)));
    AppGlobals.lifecycleState = "paused";
    answer(jsonReply("<html>"));
    await settle();
    expect(overlayStore.get().toasts.map((t) => t.text)).toEqual(["Request Error "]);
  });

  // The stack length of one also shows that a refusal does not open the login page.
  it("a refusal keeps every field but the password", async () => {
    const h = renderScreen(<RegisterScreen />, "RegisterScreen", answer(["+91"], { Status: "Error", Msg: "This email is already registered." }));
    await settle();
    fill(complete);
    fireEvent.click(screen.getByRole("button", { name: "Register" }));
    await settle();
    expect((screen.getByLabelText("Email") as HTMLInputElement).value).toBe("ravi+new@example.com");
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("");
    expect(h.navigator.stack).toHaveLength(1);
  });

  it("shows the password rule only while the password field has the focus", async () => {
    renderScreen(<RegisterScreen />, "RegisterScreen", answer(["+91"]));
    await settle();
    const rule = "(Min 8 character, 1 Uppercase, 1 Lowercase, 1 number, 1 special character)";
    expect(screen.queryByText(rule)).toBeNull();
    fireEvent.focus(screen.getByLabelText("Password"));
    expect(screen.getByText(rule)).toBeTruthy();
    // Moving the focus to another field is what hides the rule; the password field has no blur
    // handler of its own.
    fireEvent.focus(screen.getByLabelText("Email"));
    expect(screen.queryByText(rule)).toBeNull();
  });
});
