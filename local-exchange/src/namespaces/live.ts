/**
 * The live side of the local exchange, one per socket.io server: the demo market, the price
 * simulation and the users' balances. The simulation runs only while someone listens on a
 * public namespace (until the tick after the last one leaves), so an idle exchange has no timer.
 */
import type { Server, Socket } from "socket.io";
import type { ExchangeContext } from "../context";
import type { MatchingEngine } from "../store/engine";
import { changeText, DemoMarket, type Random } from "./demoMarket";

export const PUBLIC_NAMESPACES = ["/market", "/trade", "/dashboard"] as const;
export const SESSION_NAMESPACE = "/mctsession";
export const LIVE_NAMESPACES = [...PUBLIC_NAMESPACES, SESSION_NAMESPACE] as const;

/** Default time between two simulation ticks. */
export const DEFAULT_TICK_MS = 1000;

/** Room of one account's session sockets. */
export const accountRoom = (accountId: number) => `account:${accountId}`;
/** Room of the sockets that follow one pair. */
export const pairRoom = (coinpair: string) => `pair:${coinpair}`;
/** Room of the "/market" sockets that follow every pair priced in one coin (a market list). */
export const quoteRoom = (coin: string) => `quote:${coin}`;

export interface Balance {
  /** available, total, in open orders */
  a: string;
  t: string;
  f: string;
}

const DEMO_BALANCES: Record<string, Balance> = {
  INR: { a: "25000.00", t: "27500.00", f: "2500.00" },
  BTC: { a: "0.015000", t: "0.015000", f: "0.000000" },
  ETH: { a: "0.42000", t: "0.50000", f: "0.08000" },
  USDT: { a: "120.00", t: "120.00", f: "0.00" },
};

export class LiveExchange {
  market: DemoMarket;
  /** The matching engine whose books the simulation quotes in and trades against. */
  engine: MatchingEngine | undefined;
  tickMs = DEFAULT_TICK_MS;
  private ticks = 0;
  /** Off: no ticks even while clients listen (tests that want a quiet exchange). */
  running = true;
  private timer: NodeJS.Timeout | undefined;
  private readonly balances = new Map<number, Record<string, Balance>>();

  constructor(
    readonly io: Server,
    private readonly random: Random = Math.random,
  ) {
    this.market = new DemoMarket(random);
  }

  reset(): void {
    this.market = new DemoMarket(this.random);
    this.tickMs = DEFAULT_TICK_MS;
    this.running = true;
    this.balances.clear();
    this.update();
  }

  balancesOf(accountId: number): Record<string, Balance> {
    let b = this.balances.get(accountId);
    if (!b) this.balances.set(accountId, (b = structuredClone(DEMO_BALANCES)));
    return b;
  }

  /** Open connections per namespace. */
  connections(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const ns of [...LIVE_NAMESPACES, "/push"]) counts[ns] = this.io.of(ns).sockets.size;
    return counts;
  }

  private listeners(): number {
    return PUBLIC_NAMESPACES.reduce((n, ns) => n + this.io.of(ns).sockets.size, 0);
  }

  /** Rate of the running timer (a change of `tickMs` restarts it). */
  private timerMs = 0;

  /**
   * Matches the timer to the running flag, the listeners and the rate. A timer that is right
   * keeps running, and one whose listeners have gone stops at its next beat: connections that
   * come and go faster than a tick must never push the next tick back.
   */
  update(): void {
    if (this.timer && (!this.running || this.timerMs !== this.tickMs)) this.stopTimer();
    if (this.timer || !this.running || this.listeners() === 0) return;
    this.timerMs = this.tickMs;
    this.timer = setInterval(() => {
      if (this.listeners() === 0) this.stopTimer();
      else this.tick();
    }, this.tickMs);
    this.timer.unref();
  }

  /** Whether the simulation's timer is running. */
  get ticking(): boolean {
    return this.timer !== undefined;
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * One step of every pair: the price walks, the market maker quotes around it in the engine
   * and, every other tick or so, takes the best level of one side (the engine then tells the
   * books and trades to "/trade"); prices go to "/market" and quick prices to "/dashboard".
   */
  tick(): void {
    const market = this.io.of("/market");
    const dashboard = this.io.of("/dashboard");
    const engine = this.engine;
    const step = () => {
      for (const pair of this.market.pairs) {
        const last = engine?.lastTicks(pair.coinpair);
        if (last !== undefined) pair.steps = last;
        this.market.move(pair);
        if (engine) {
          engine.requote(pair.coinpair, pair.steps, { maxLots: 5 * 10 ** pair.tzq, random: this.random });
          if (this.random() < 0.5) engine.simulateTrade(pair.coinpair, this.random);
          pair.steps = engine.lastTicks(pair.coinpair) ?? pair.steps;
        }
        // Only the sockets that asked for the pair (home tab) or its coin (market list) hear it.
        const quote = pair.coinpair.slice(pair.coinpair.indexOf("/") + 1);
        market.to(pairRoom(pair.coinpair)).to(quoteRoom(quote)).emit("coinpairprice", { cp: pair.coinpair, p: this.market.price(pair), ch: changeText(pair) });
        if (pair.coinpair.endsWith("/INR")) dashboard.emit("spmsg", this.market.quickPrices(pair));
      }
      if (engine && ++this.ticks % 100 === 0) engine.pruneMakerTrades();
    };
    if (engine) engine.batch(step);
    else step();
  }
}

const lives = new WeakMap<Server, LiveExchange>();

/** The live side of a socket.io server (made on first use). */
export function liveOf(io: Server): LiveExchange {
  let live = lives.get(io);
  if (!live) lives.set(io, (live = new LiveExchange(io)));
  return live;
}

/** The first argument of an incoming event: JSON texts decoded, anything else as it came. */
export function decodedText(arg: unknown): unknown {
  if (typeof arg !== "string") return arg;
  try {
    return JSON.parse(arg) as unknown;
  } catch {
    return arg;
  }
}

/** A handler of an acknowledged event that answers even when it fails. */
export function onAck(socket: Socket, event: string, answer: (arg: unknown) => unknown): void {
  socket.on(event, (arg: unknown, ack?: unknown) => {
    let reply: unknown;
    try {
      reply = answer(decodedText(arg));
    } catch (error) {
      reply = { error: error instanceof Error ? error.message : String(error) };
    }
    if (typeof ack === "function") (ack as (r: unknown) => void)(reply);
  });
}

export type { ExchangeContext };
