/**
 * The bench page. `window.bench.book(kind)` drives a book of 50 rows a side with 10 updates a
 * second for 30 s and answers, per update, the time to apply it to the page (`applyTiming`) and
 * the time of the socket handler and the long tasks seen; `window.bench.chart(kind)` paints 500 candles with volume on the pair
 * screen's canvas size and answers the paint times, each to pixels (ending with a pixel read).
 */
// First: it wraps the frame callbacks and the scheduler's port before React takes them.
import { applyTiming } from "./applyTiming";
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createChart, CandlestickSeries, HistogramSeries, type UTCTimestamp } from "lightweight-charts";
import { AppGlobals } from "../../src/app/globals";
import { SocketManager, type AppSocket } from "../../src/app/sockets";
import { FakeSocketFactory } from "../../src/platform/sockets";
import OrderBookView from "../../src/markets/pair/book/OrderBookView";
import { drawCandles } from "../../src/markets/pair/chart/CandleVolumeChart";
import type { ChartCandle } from "../../src/markets/pair/chart/candleChart.logic";
import { NaiveOrderBook } from "./NaiveOrderBook";
import type { BookRun } from "./bookRun";
import "../../src/markets/pair/pairScreen.css";

const PAIR = "BTC/INR";
const ROWS = 50;

let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);

function side(base: number, step: number): { price: string; amount: string }[] {
  return Array.from({ length: ROWS }, (_, i) => ({ price: (base + step * i).toFixed(2), amount: (random() * 5).toFixed(6) }));
}

/** The next book: the prices stay, about one row in five gets a new amount. */
function nextBook(book: { topbids: { price: string; amount: string }[]; topasks: { price: string; amount: string }[] }) {
  const touch = (rows: { price: string; amount: string }[]) => rows.map((r) => (random() < 0.2 ? { price: r.price, amount: (random() * 5).toFixed(6) } : r));
  return { topbids: touch(book.topbids), topasks: touch(book.topasks) };
}

async function book(kind: "ours" | "naive", seconds = 30, rate = 10): Promise<BookRun> {
  const factory = new FakeSocketFactory();
  const socket: AppSocket = await new SocketManager(factory).createSocket({ url: "/trade", path: "/socket.io", query: {}, transports: ["websocket"], logging: false });
  AppGlobals.tradeSocket = socket;
  const raw = factory.sockets[0]!;
  let current = { topbids: side(5_400_000, -2.5), topasks: side(5_400_010, 2.5) };
  const handler: number[] = [];
  const host = document.createElement("div");
  host.style.width = "390px";
  document.getElementById("root")!.append(host);
  const root: Root = createRoot(host);
  const view: ReactNode =
    kind === "ours" ? (
      <OrderBookView pair={{ coinpair: PAIR, colorChg: 0 }} bids={current.topbids} asks={current.topasks} />
    ) : (
      <NaiveOrderBook socket={socket} pair={PAIR} bids={current.topbids} asks={current.topasks} />
    );
  root.render(view);
  await new Promise((r) => setTimeout(r, 300));
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: "longtask", buffered: false });
  applyTiming.start();
  const updates = seconds * rate;
  for (let i = 0; i < updates; i++) {
    current = nextBook(current);
    const text = JSON.stringify(current);
    applyTiming.next();
    const start = performance.now();
    raw.serverEmit(`tradeviewtopbidask_${PAIR}`, text);
    // With the microtasks the handler queued: React schedules a state update's render in one.
    await new Promise<void>((resolve) => queueMicrotask(() => queueMicrotask(resolve)));
    handler.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, 1000 / rate));
  }
  await new Promise((r) => setTimeout(r, 200));
  const apply = applyTiming.stop();
  observer.disconnect();
  root.unmount();
  host.remove();
  return { apply, handler, longTasks, updates };
}

function candles(n: number): ChartCandle[] {
  let price = 5_400_000;
  return Array.from({ length: n }, () => {
    const open = price;
    price += (random() - 0.5) * 8000;
    const close = price;
    return { open, close, high: Math.max(open, close) + random() * 3000, low: Math.min(open, close) - random() * 3000, volumeto: random() * 20 };
  });
}

const WIDTH = 366;
const HEIGHT = 300;

async function chart(kind: "ours" | "theirs", runs = 30): Promise<number[]> {
  const data = candles(500);
  const host = document.createElement("div");
  host.style.width = `${WIDTH}px`;
  host.style.height = `${HEIGHT}px`;
  document.getElementById("root")!.append(host);
  const times: number[] = [];
  if (kind === "ours") {
    const canvas = document.createElement("canvas");
    host.append(canvas);
    for (let i = 0; i < runs; i++) {
      const fresh = data.map((c) => ({ ...c }));
      const t0 = performance.now();
      drawCandles(canvas, fresh, WIDTH, HEIGHT, "INR", window.devicePixelRatio || 1);
      // To pixels: reading one back makes the canvas carry out every command it was given.
      canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 20));
    }
  } else {
    const c = createChart(host, { width: WIDTH, height: HEIGHT, layout: { background: { color: "#0f233d" }, textColor: "#9e9e9e" } });
    const bars = c.addSeries(CandlestickSeries, { upColor: "#4CAF50", downColor: "#F44336" });
    const volume = c.addSeries(HistogramSeries, { priceScaleId: "" });
    volume.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
    for (let i = 0; i < runs; i++) {
      const t = 1_700_000_000;
      const t0 = performance.now();
      bars.setData(data.map((d, k) => ({ time: (t + k * 60) as UTCTimestamp, open: d.open, high: d.high, low: d.low, close: d.close })));
      volume.setData(data.map((d, k) => ({ time: (t + k * 60) as UTCTimestamp, value: d.volumeto, color: d.open > d.close ? "#F44336" : "#4CAF50" })));
      c.timeScale().fitContent();
      // Paints the chart now into its own canvases, as it would on its next frame (the
      // screenshot is a copy of them, left unread); then to pixels: one pixel read back from
      // each canvas it draws on makes that canvas carry out its commands.
      c.takeScreenshot();
      for (const drawn of host.querySelectorAll("canvas")) drawn.getContext("2d")!.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 20));
    }
    c.remove();
  }
  host.remove();
  return times;
}

(window as unknown as { bench: unknown }).bench = { book, chart };
document.title = "bench ready";
