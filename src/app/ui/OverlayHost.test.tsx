import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
    act(() => showToast("Two", "green", 3));
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    expect([...regions[0]!.querySelectorAll('[role="status"]')].map((s) => s.textContent)).toEqual(["One", "Two"]);
  });
});
