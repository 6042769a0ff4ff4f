/**
 * The page of the market-list bench: 200 pairs, one price event every 20 ms (50 a second),
 * drawn either the app's way (`?mode=fast`: prices in a live store keyed by pair, memoised
 * rows, a virtualised list) or the way a competent developer writes a list first
 * (`?mode=peer`: the list in state, each event a new list in which only the changed pair is a
 * new object, memoised rows, every row in the page, the app's own CSS). The page measures its
 * own frames and long tasks and reports them through the `__benchDone` binding.
 */
import { memo, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { MarketPair } from "../../src/app/models";
import { PairList } from "../../src/markets/shared/PairList";
import { newLivePairStore } from "../../src/markets/shared/liveRows";

const params = new URLSearchParams(location.search);
const mode = params.get("mode") === "peer" ? "peer" : "fast";
const durationMs = Number(params.get("ms") ?? "20000");
const PAIRS = 200;
const EVENT_MS = 20;

const pairs: MarketPair[] = Array.from({ length: PAIRS }, (_, i) =>
  MarketPair.fromJson({
    name: `C${i}`,
    pairValue: `Coin ${i}`,
    coinpair: `C${i}/INR`,
    priceValue: `${1000 + i}.00 INR`,
    percent: "1.25%",
    colorChg: i % 3 === 0 ? "0xFFFF5252" : "0xFF00C853",
  }),
);

/** The next price text of a pair: a decimal text built without floating point. */
let tick = 0;
function nextEvent(): { cp: string; p: string } {
  tick += 1;
  const i = (tick * 7919) % PAIRS;
  const cents = 100_000 + ((tick * 104_729) % 50_000);
  return { cp: `C${i}/INR`, p: `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}` };
}

function startFeed(apply: (e: { cp: string; p: string }) => void): () => void {
  const timer = setInterval(() => apply(nextEvent()), EVENT_MS);
  return () => clearInterval(timer);
}

const store = newLivePairStore();
const noFavourites = new Set<string>();
const noop = () => {};

function FastBench() {
  useEffect(() => startFeed((e) => store.set(e.cp, { priceValue: `${e.p} INR` })), []);
  return <PairList pairs={pairs} favourites={noFavourites} prices={store} onOpen={noop} label="pairs" />;
}

const PeerRow = memo(function PeerRow({ pair, onOpen }: { pair: MarketPair; onOpen: (pair: MarketPair) => void }) {
  return (
    <button type="button" className="pair-row" data-pair={pair.coinpair} onClick={() => onOpen(pair)}>
      <span className="pair-row-icon" />
      <span className="pair-row-names">
        <span>
          <span className="pair-row-name">{pair.name}</span>
          <span className="pair-row-quote">{`/${MarketPair.quoteCoin(pair)}`}</span>
        </span>
      </span>
      <span className="pair-row-price" data-field="price">
        {pair.priceValue}
      </span>
      <span className="pair-row-badge" style={{ backgroundColor: MarketPair.changeColour(pair) }}>
        {pair.percent}
      </span>
    </button>
  );
});

function PeerBench() {
  const [list, setList] = useState(pairs);
  useEffect(
    () =>
      startFeed((e) =>
        setList((current) => current.map((p) => (p.coinpair === e.cp ? { ...p, priceValue: `${e.p} INR` } : p))),
      ),
    [],
  );
  return (
    <div className="pair-list" role="list" aria-label="pairs">
      {list.map((p) => (
        <PeerRow key={p.coinpair} pair={p} onOpen={noop} />
      ))}
    </div>
  );
}

function measure(): void {
  const frames: number[] = [];
  let longTasks = 0;
  new PerformanceObserver((list) => {
    longTasks += list.getEntries().filter((e) => e.duration > 50).length;
  }).observe({ type: "longtask", buffered: false });
  let last = performance.now();
  const end = last + durationMs;
  const frame = (now: number) => {
    frames.push(now - last);
    last = now;
    if (now < end) requestAnimationFrame(frame);
    else (window as unknown as { __benchDone: (r: unknown) => void }).__benchDone({ mode, frames, longTasks });
  };
  requestAnimationFrame(frame);
}

createRoot(document.getElementById("root")!).render(
  <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>{mode === "fast" ? <FastBench /> : <PeerBench />}</div>,
);
// Measure once the first rows are drawn and the feed runs.
setTimeout(measure, 1000);
