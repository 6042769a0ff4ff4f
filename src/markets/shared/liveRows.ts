import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import { LiveStore } from "../../app/sockets";

/**
 * Live prices of a market screen: the latest texts per "coinpair", written by the socket handler
 * outside React. Rows read their own key and redraw at most once per animation frame; while the
 * screen is covered by another one (the stack keeps it mounted) rows stop listening, and read
 * the latest value once the screen is shown again.
 */
export interface LivePairTexts {
  /** The price text as shown: "p", a blank and the quote coin. */
  priceValue: string;
  /** The change text as shown ("ch" and "%"); absent where a screen shows no live change. */
  percent?: string;
}

export type LivePairStore = LiveStore<LivePairTexts>;

export function newLivePairStore(): LivePairStore {
  return new LiveStore<LivePairTexts>();
}

/** Whether the rows of this screen listen to live values (false while the screen is covered). */
export const LiveRowsActive = createContext(true);

const noSubscription = () => () => {};

/** The live texts of one pair while the screen is shown; the last ones seen while covered. */
export function useLivePair(store: LivePairStore, coinpair: string): LivePairTexts | undefined {
  const active = useContext(LiveRowsActive);
  const subscribe = useCallback((l: () => void) => store.subscribe(coinpair, l), [store, coinpair]);
  return useSyncExternalStore(active ? subscribe : noSubscription, () => store.get(coinpair));
}
