import { afterEach, describe, expect, it } from "vitest";
import { releaseFocusOnTap } from "./focus";

afterEach(() => {
  document.body.innerHTML = "";
});

function page(): { field: HTMLInputElement; tap: (selector: string) => void } {
  document.body.innerHTML = `
    <label for="email"><span id="caption">E-mail</span></label>
    <input id="email" type="email" />
    <input id="pin" type="password" />
    <input id="plain" />
    <textarea id="note"></textarea>
    <div id="editor" contenteditable="true"><b id="bold">x</b></div>
    <button id="signin"><span id="signin-text">Sign In</span></button>
    <input id="remember" type="checkbox" />
    <select id="country"><option>IN</option></select>
    <p id="empty">nothing here</p>`;
  const field = document.getElementById("email") as HTMLInputElement;
  return {
    field,
    tap: (selector) => {
      field.focus();
      releaseFocusOnTap(document.querySelector(selector));
    },
  };
}

describe("a tap takes the focus away unless it lands on a text field", () => {
  it.each(["#signin", "#signin-text", "#caption", "#remember", "#country", "#empty"])("tap on %s closes the keyboard", (selector) => {
    const { field, tap } = page();
    tap(selector);
    expect(document.activeElement).not.toBe(field);
  });

  it.each(["#email", "#pin", "#plain", "#note", "#bold"])("tap on %s keeps it", (selector) => {
    const { field, tap } = page();
    tap(selector);
    expect(document.activeElement).toBe(field);
  });

  it("does nothing when nothing holds the focus or the target is not an element", () => {
    page();
    expect(() => releaseFocusOnTap(null)).not.toThrow();
    expect(() => releaseFocusOnTap(window)).not.toThrow();
  });
});
