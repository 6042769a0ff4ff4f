/*
 * Runs drawTrades on a real list element and a LiveStore whose frames are queued and run by hand,
 * so each redraw happens at a known moment. Texts show that the page matches the list, and element
 * identity shows which rows were reused instead of rebuilt.
 */
import { describe, expect, it } from "vitest";
import type { QuickTradeRow } from "../../../app/models";
import { LiveStore } from "../../../app/sockets";
import { drawTrades } from "./PairMarketTradesView";

/**
 * Each call makes a new object, and drawTrades matches trades by object, not by text. For n = 3
 * the row reads 10:00:03, 41003.00 and 0.3.
 */
const trade = (n: number, type = "Buy"): QuickTradeRow => ({ timeline: `10:00:${String(n).padStart(2, "0")}`, price: `${41000 + n}.00`, quantity: `0.${n}`, type });

function fixture(rows: QuickTradeRow[]) {
  const frames: (() => void)[] = [];
  const store = new LiveStore<readonly QuickTradeRow[] | undefined>((f) => void frames.push(f));
  store.set("trades", rows);
  // The queue is emptied before its callbacks run, so a frame asked for during the run waits for
  // the next flush.
  frames.splice(0).forEach((f) => f());
  const ul = document.createElement("ul");
  const stop = drawTrades(ul, store);
  const set = (next: QuickTradeRow[]) => {
    store.set("trades", next);
    frames.splice(0).forEach((f) => f());
  };
  const texts = () => [...ul.children].map((li) => [...li.children].map((c) => c.textContent).join(" "));
  return { ul, set, texts, stop };
}

describe("drawTrades", () => {
  // Odd numbers are buys and even ones sells, so a row reused for another trade often has to
  // change its price class too.
  const [a, b, c, d, e] = [1, 2, 3, 4, 5].map((n) => trade(n, n % 2 ? "Buy" : "Sell"));
  it.each([
    // name, next rows, rows (by their first trade) that must keep their element
    ["a new trade on top", [d, a, b], [a, b]],
    ["two new trades in one frame", [e, d, a], [a]],
    ["a longer list", [d, a, b, c], [a, b, c]],
    ["a shorter list", [a, b], [a, b]],
    ["the same trade twice", [a, a, b], [a, b]],
    ["all new", [d, e], []],
  ])("%s: the page shows exactly the list, and a trade already shown keeps its row", (_name, next, kept) => {
    const f = fixture([a!, b!, c!]);
    const before = new Map([a, b, c].map((t, i) => [t, f.ul.children[i]]));
    f.set(next as QuickTradeRow[]);
    expect(f.texts()).toEqual(next.map((t) => `${t!.timeline} ${t!.price} ${t!.quantity}`));
    // indexOf finds the first place of a trade. With a listed twice, the first a keeps the old
    // element and the second gets another one.
    for (const t of kept) expect(f.ul.children[next.indexOf(t)]).toBe(before.get(t));
    next.forEach((t, i) => expect(f.ul.children[i]!.querySelector(".price")!.className).toBe(t!.type === "Buy" ? "price buy" : "price sell"));
  });

  it("moves one row for a new trade on top and stops drawing once stopped", () => {
    const f = fixture([a!, b!, c!]);
    const moved: Node[] = [];
    const insertBefore = f.ul.insertBefore.bind(f.ul);
    // Records each placed node and still does the real insertion, so the count shows how much of
    // the page was touched.
    f.ul.insertBefore = <T extends Node>(node: T, child: Node | null) => (moved.push(node), insertBefore(node, child));
    const last = f.ul.children[2];
    f.set([d!, a!, b!]);
    // Trade c has left, so its element is refilled with d and put on top. That shifts a and b into
    // their right places, and no second move is needed.
    expect(moved).toEqual([last]);
    f.stop();
    f.set([e!, d!, a!]);
    expect(f.texts()[0]).toBe(`${d!.timeline} ${d!.price} ${d!.quantity}`);
  });

  it("a second drawing of the same list (the effect run again) shows each trade once", () => {
    const f = fixture([a!, b!]);
    f.stop();
    const frames: (() => void)[] = [];
    const store = new LiveStore<readonly QuickTradeRow[] | undefined>((g) => void frames.push(g));
    store.set("trades", [c!, a!]);
    drawTrades(f.ul, store);
    // No frame is run here: drawTrades draws once by itself before it subscribes. It also clears
    // the list first, or the rows of a and b from the stopped drawing would remain.
    expect(f.texts()).toEqual([c, a].map((t) => `${t!.timeline} ${t!.price} ${t!.quantity}`));
  });
});
