import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppGlobals, type SocketSlot } from "../globals";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { MarketPair } from "../models/coinModels";
import type { Route, ScreenContext } from "../navigation/navigator";
import { CoinRowTile } from "./coinRowTile";

function fakeContext() {
  const pushed: Route[] = [];
  const context = { push: vi.fn(async (r: Route) => void pushed.push(r)) } as unknown as ScreenContext;
  return { context, pushed };
}

const pair = MarketPair.fromJson({
  name: "BTC",
  coinpair: "BTC/INR",
  pairValue: "Bitcoin",
  priceValue: "2500000",
  percent: "1.5%",
  colorChg: "0xFF00C853",
});
const pairScreen = (p: MarketPair, fav: boolean) => <div data-pair={p.coinpair} data-fav={String(fav)} />;

beforeEach(() => {
  AppGlobals.prefs = new InMemoryPreferenceStore({ imgurl: "https://img.example/images/" });
});
afterEach(() => {
  cleanup();
  AppGlobals.prefs = undefined;
  AppGlobals.marketListSocket = undefined;
  AppGlobals.socketManager = undefined;
});

describe("coin row tile", () => {
  it("for BTC/INR loads coin/btc.png from imgurl and shows /INR after the name", () => {
    const { context } = fakeContext();
    const { container } = render(<CoinRowTile context={context} pair={pair} pairScreen={pairScreen} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("https://img.example/images/coin/btc.png");
    expect(screen.getByText("/INR")).toBeTruthy();
    expect(screen.getByText("1.5%").style.backgroundColor).toBe("rgb(0, 200, 83)");
  });

  it("a tap closes the market-list socket, keeps it in its slot and opens the pair as a favourite", () => {
    const socket: SocketSlot = { id: 4, close: vi.fn() };
    const closeSocket = vi.fn();
    AppGlobals.marketListSocket = socket;
    AppGlobals.socketManager = { closeSocket };
    const { context, pushed } = fakeContext();
    render(<CoinRowTile context={context} pair={pair} pairScreen={pairScreen} />);
    fireEvent.click(screen.getByRole("button"));
    expect(closeSocket).toHaveBeenCalledWith(socket);
    expect(AppGlobals.marketListSocket).toBe(socket);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.element.props).toMatchObject({ "data-pair": "BTC/INR", "data-fav": "true" });
  });

  it("without a market-list socket or an image address it still opens the pair", () => {
    AppGlobals.prefs = new InMemoryPreferenceStore({});
    const { context, pushed } = fakeContext();
    const { container } = render(<CoinRowTile context={context} pair={pair} pairScreen={pairScreen} />);
    expect(container.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByRole("button"));
    expect(pushed).toHaveLength(1);
  });
});
