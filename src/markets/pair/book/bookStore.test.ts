import { describe, expect, it } from "vitest";
import { BookStore, type BookSide, type BookState } from "./bookStore";

function manualFrames() {
  const pending: (() => void)[] = [];
  return {
    schedule: (f: () => void) => void pending.push(f),
    frame: () => pending.splice(0).forEach((f) => f()),
    get pending() {
      return pending.length;
    },
  };
}

const row = (price: string, amount: string) => ({ price, amount });
const a = row("100", "1");
const b = row("101", "2");
const c = row("102", "3");

/** A store over frames of its own, and what each listener heard, in order. */
function fixture(initial: BookState) {
  const frames = manualFrames();
  const store = new BookStore(initial, frames.schedule);
  const heard: string[] = [];
  const listen = (side: BookSide, index: number) => store.subscribeRow(side, index, () => heard.push(`${side}${index}`));
  store.subscribe(() => heard.push("book"));
  return { frames, store, heard, listen };
}

describe("BookStore", () => {
  it("tells once per frame, with the last book, only the rows whose object changed", () => {
    const { frames, store, heard, listen } = fixture({ bids: [a, b], asks: [c] });
    listen("bids", 0);
    listen("bids", 1);
    listen("asks", 0);
    const b2 = row("101", "2.5");
    store.set({ bids: [a, row("101", "9")], asks: store.get().asks });
    store.set({ bids: [a, b2], asks: store.get().asks });
    expect(frames.pending).toBe(1);
    expect(heard).toEqual([]);
    frames.frame();
    expect(heard).toEqual(["bids1", "book"]);
    expect(store.get().bids?.[1]).toBe(b2);
    frames.frame();
    expect(heard).toEqual(["bids1", "book"]);
  });

  it.each([
    ["a side that shrank tells the places it lost", { bids: [a], asks: [c] }, ["bids1", "book"]],
    ["a side that emptied (null) tells each place of it", { bids: null, asks: [c] }, ["bids0", "bids1", "book"]],
    ["a side that grew tells the new place", { bids: [a, b, c], asks: [c] }, ["bids2", "book"]],
  ])("%s", (_, next: BookState, told) => {
    const { frames, store, heard, listen } = fixture({ bids: [a, b], asks: [c] });
    for (const i of [0, 1, 2]) listen("bids", i);
    listen("asks", 0);
    store.set(next);
    frames.frame();
    expect(heard).toEqual(told);
  });

  it("a row listener that came while a book was still to be told hears the next frame, whatever the rows", () => {
    const initial = { bids: [a], asks: [] };
    const { frames, store, heard, listen } = fixture(initial);
    store.set({ bids: [b], asks: [] });
    // Came after the set (it read b); the frame's book holds the row of the last frame again.
    listen("bids", 0);
    store.set({ bids: [a], asks: [] });
    frames.frame();
    expect(heard).toEqual(["bids0", "book"]);
    store.set({ bids: store.get().bids, asks: [c] });
    frames.frame();
    expect(heard).toEqual(["bids0", "book", "book"]);
  });

  it("a removed listener hears nothing more", () => {
    const { frames, store, heard, listen } = fixture({ bids: [a], asks: [] });
    const stop = listen("bids", 0);
    stop();
    store.set({ bids: [b], asks: [] });
    frames.frame();
    expect(heard).toEqual(["book"]);
  });
});
