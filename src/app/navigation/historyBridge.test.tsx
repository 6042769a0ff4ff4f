import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showAlert } from "../ui/dialogs";
import { OverlayHost } from "../ui/OverlayHost";
import { overlayStore, showDialog, showProgress } from "../ui/overlayStore";
import { Navigator, pageRoute } from "./navigator";
import { NavigatorView, useHistoryBridge } from "./NavigatorView";

function App({ navigator }: { navigator: Navigator }) {
  useHistoryBridge(navigator);
  return (
    <>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>
  );
}

const route = (name: string) => pageRoute(<p>{name}</p>, name);
const names = (n: Navigator) => n.stack.map((e) => e.route.name);
let nav: Navigator;

/** The browser's back: the trap entry is left and "popstate" arrives. */
const pressBack = () => act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));

beforeEach(() => {
  overlayStore.reset();
  nav = new Navigator();
  nav.setHome(route("Home"));
  void nav.pushRoute(route("Details"));
  render(<App navigator={nav} />);
});
afterEach(() => {
  cleanup();
  overlayStore.reset();
  vi.restoreAllMocks();
});

describe("the back gesture with a dialog open", () => {
  it("closes a dismissible dialog without a value and stays on the screen; the next back pops", async () => {
    const pushState = vi.spyOn(history, "pushState");
    let answer: unknown = "open";
    act(() => void showDialog("Order Details", () => <p>details</p>, undefined, false, true).then((v) => (answer = v)));
    pressBack();
    await act(async () => {});
    expect(answer).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(names(nav)).toEqual(["Home", "Details"]);
    // The trap is set again, so the next back reaches the app too.
    expect(pushState).toHaveBeenCalledTimes(1);
    pressBack();
    expect(names(nav)).toEqual(["Home"]);
  });

  it.each<[string, () => void]>([
    ["a confirmation", () => void showAlert("New Update Available", "update", [{ label: "Update Now", value: 1 }])],
    ["the progress dialog", () => void showProgress()],
  ])("leaves %s open and the screen where it is", (_name, open) => {
    const pushState = vi.spyOn(history, "pushState");
    act(open);
    pressBack();
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(names(nav)).toEqual(["Home", "Details"]);
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  it("takes only the topmost dialog: one back closes one dialog", () => {
    act(() => void showDialog("Below", () => <p>below</p>, undefined, false, true));
    act(() => void showDialog("Above", () => <p>above</p>, undefined, false, true));
    pressBack();
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual(["Below"]);
    pressBack();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(names(nav)).toEqual(["Home", "Details"]);
  });
});
