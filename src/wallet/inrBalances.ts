/**
 * The last rupee balances the exchange reported ("assets" and "ctwallet" for "INR"), kept as the
 * texts the server sent. The wallet tab and the rupee screens write them; the wallet tab's rupee
 * card shows them. The last write wins; a write tells the subscribed views at once.
 */
type Listener = () => void;

const listeners = new Set<Listener>();
let available: string | undefined;
let total: string | undefined;

function changed(): void {
  for (const l of [...listeners]) l();
}

export const WalletTab = {
  get inrAvailableBalance(): string | undefined {
    return available;
  },
  set inrAvailableBalance(text: string | undefined) {
    if (text === available) return;
    available = text;
    changed();
  },
  get inrTotalBalance(): string | undefined {
    return total;
  },
  set inrTotalBalance(text: string | undefined) {
    if (text === total) return;
    total = text;
    changed();
  },
  /** Calls the listener after every change of either balance; returns the removal. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
