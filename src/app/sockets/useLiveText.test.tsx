/*
 * Checks that a live value reaches the DOM through a ref when a frame runs, not through a React
 * render, and that writeText leaves an element with a single text node. The hook tests hand
 * LiveStore a scheduler they drive themselves, so a set shows nothing until the test runs the
 * frame. Price reports its render count and its re-render trigger through module variables that
 * its body updates on each render.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LiveStore, useLiveText, writeText } from "./liveStore";

afterEach(cleanup);

function manualFrames() {
  const pending: (() => void)[] = [];
  // splice(0) empties the queue before the callbacks run, so a callback that schedules again waits
  // for the next frame.
  return { schedule: (f: () => void) => void pending.push(f), frame: () => act(() => pending.splice(0).forEach((f) => f())) };
}

/**
 * Declared outside the component so that the selector stays the same function across renders.
 */
const price = (v: { price: string } | undefined) => v?.price;

let renders = 0;
let rerender: () => void = () => {};
function Price({ store }: { store: LiveStore<{ price: string }> }) {
  renders++;
  const [, setTick] = useState(0);
  rerender = () => setTick((t) => t + 1);
  const ref = useRef<HTMLSpanElement>(null);
  const first = useLiveText(store, "BTC/INR", price, ref);
  return (
    <span ref={ref} data-testid="price">
      {first}
    </span>
  );
}

describe("useLiveText", () => {
  it("writes a new text into the same text node at the frame, without rendering", () => {
    const frames = manualFrames();
    const store = new LiveStore<{ price: string }>(frames.schedule);
    store.set("BTC/INR", { price: "100" });
    frames.frame();
    // The counter is shared by the whole module, so it restarts here; the 1 expected at the end is
    // the mount alone.
    renders = 0;
    const { getByTestId } = render(<Price store={store} />);
    // Holding the node itself tells a changed text apart from a replaced node with equal text.
    const node = getByTestId("price").firstChild;
    act(() => store.set("BTC/INR", { price: "101" }));
    expect(getByTestId("price").textContent).toBe("100");
    frames.frame();
    expect(getByTestId("price").textContent).toBe("101");
    expect(getByTestId("price").firstChild).toBe(node);
    expect(renders).toBe(1);
  });

  it("keeps the store's text when the component renders again, and shows a value set before it subscribed", () => {
    const frames = manualFrames();
    const store = new LiveStore<{ price: string }>(frames.schedule);
    store.set("BTC/INR", { price: "100" });
    const { getByTestId } = render(<Price store={store} />);
    act(() => store.set("BTC/INR", { price: "102" }));
    frames.frame();
    // This render comes after the direct DOM write, so it shows whether React puts the older 100
    // back.
    act(() => rerender());
    expect(getByTestId("price").textContent).toBe("102");

    // Set after the store's first value but before any frame: the view shows it at once.
    const late = new LiveStore<{ price: string }>(frames.schedule);
    late.set("BTC/INR", { price: "7" });
    // Queries search the whole document body: with the first tree still mounted, getByTestId would
    // throw on two matches.
    cleanup();
    const again = render(<Price store={late} />);
    expect(again.getByTestId("price").textContent).toBe("7");
  });

  it("stops writing once the component goes", () => {
    const frames = manualFrames();
    const store = new LiveStore<{ price: string }>(frames.schedule);
    store.set("BTC/INR", { price: "100" });
    const { getByTestId, unmount } = render(<Price store={store} />);
    // Taken before unmounting, since a query finds nothing afterwards; the detached span can still
    // be read.
    const span = getByTestId("price");
    unmount();
    act(() => store.set("BTC/INR", { price: "103" }));
    frames.frame();
    expect(span.textContent).toBe("100");
  });
});

describe("writeText", () => {
  it.each([
    ["one text node", (e: HTMLElement) => e.append("old"), true],
    ["no child", () => {}, false],
    ["an element child", (e: HTMLElement) => e.append(document.createElement("b")), false],
    ["two text nodes", (e: HTMLElement) => e.append("a", "b"), false],
  ])("with %s, the element shows exactly the text", (_name, fill, keepsNode) => {
    const element = document.createElement("span");
    fill(element);
    // With no child this is null, so the new text node differs from it and keepsNode is false.
    const before = element.firstChild;
    writeText(element, "5400000.00");
    expect(element.textContent).toBe("5400000.00");
    expect(element.childNodes).toHaveLength(1);
    expect(element.firstChild === before).toBe(keepsNode);
  });
});
