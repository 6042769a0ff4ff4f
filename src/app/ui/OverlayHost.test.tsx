import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../globals";
import { showAlert } from "./dialogs";
import { OverlayHost } from "./OverlayHost";
import { overlayStore, showProgress, showToast } from "./overlayStore";

beforeEach(() => {
  vi.useFakeTimers();
  overlayStore.reset();
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  overlayStore.reset();
  vi.useRealTimers();
});

const toast = (text: string) => screen.getByText(text);
/** The open dialog a node is drawn in (the browser's top layer), if any. */
const dialogOf = (node: Element) => node.closest("dialog");

describe("toasts and modal dialogs", () => {
  it("a toast shown while dialogs are open is drawn in the topmost one, above its backdrop", () => {
    act(() => void showAlert("First", "one", [{ label: "OK", value: 1 }]));
    act(() => void showAlert("Second", "two", [{ label: "OK", value: 2 }]));
    act(() => showToast("Saved", "green", 3));
    expect(dialogOf(toast("Saved"))).toBe(screen.getByRole("dialog", { name: "Second" }));
  });

  it("a toast already up moves above a dialog that opens after it, and back to the page when it closes", () => {
    act(() => showToast("Copied", "blue", 3));
    expect(dialogOf(toast("Copied"))).toBeNull();
    let progress: ReturnType<typeof showProgress> | undefined;
    act(() => {
      progress = showProgress();
    });
    expect(dialogOf(toast("Copied"))).toBe(screen.getByRole("dialog", { name: "Please wait" }));
    act(() => progress!.hide());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(dialogOf(toast("Copied"))).toBeNull();
    // It still goes when its time is up.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText("Copied")).toBeNull();
  });

  it("there is one live region, wherever the toasts are drawn", () => {
    act(() => void showAlert("Notice", "text", [{ label: "OK", value: 1 }]));
    act(() => showToast("One", "red", 3));
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    expect([...regions[0]!.querySelectorAll('[role="status"]')].map((s) => s.textContent)).toEqual(["One"]);
  });
});

describe("toasts one at a time", () => {
  const shown = () => screen.queryAllByRole("status").map((s) => s.textContent);

  it("shows each toast in turn, in order, each for its own seconds counted from when it shows", () => {
    act(() => {
      showToast("First", "red", 3);
      showToast("Second", "green", 1);
      showToast("Third", "blue", 2);
    });
    expect(shown()).toEqual(["First"]);
    act(() => vi.advanceTimersByTime(2999));
    expect(shown()).toEqual(["First"]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(["Second"]);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(["Third"]);
    act(() => vi.advanceTimersByTime(1999));
    expect(shown()).toEqual(["Third"]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it("a toast asked for after the last one went shows at once, for its full time", () => {
    act(() => showToast("Saved", "green", 1));
    act(() => vi.advanceTimersByTime(5000));
    act(() => showToast("Copied", "lightBlue", 1));
    expect(shown()).toEqual(["Copied"]);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
  });

  it("a toast asked for while the app is paused is not queued", () => {
    const before = AppGlobals.lifecycleState;
    AppGlobals.lifecycleState = "paused";
    try {
      act(() => showToast("Hidden", "red", 3));
    } finally {
      AppGlobals.lifecycleState = before;
    }
    act(() => showToast("Back", "green", 1));
    expect(shown()).toEqual(["Back"]);
  });
});
