import { useEffect, useState } from "react";
import type { AskRow, BidRow } from "../../src/app/models";
import { readBookEvent } from "../../src/markets/pair/pairScreen.logic";
import type { AppSocket } from "../../src/app/sockets";

/** The book written the plain way: a state update per event, every row drawn, nothing memoised. */
export function NaiveOrderBook({ socket, pair, bids, asks }: { socket: AppSocket; pair: string; bids: BidRow[]; asks: AskRow[] }) {
  const [book, setBook] = useState({ bids, asks });
  useEffect(() => {
    const handler = (payload: unknown) => {
      const sides = readBookEvent(payload);
      if (sides) setBook((b) => ({ bids: sides.bids ?? b.bids, asks: sides.asks ?? b.asks }));
    };
    socket.on(`tradeviewtopbidask_${pair}`, handler);
    return () => void socket.off(`tradeviewtopbidask_${pair}`, handler);
  }, [socket, pair]);
  return (
    <div className="order-book">
      <div style={{ display: "flex" }}>
        <div style={{ height: 350, overflowY: "auto", width: "45%" }}>
          {book.bids.map((r, i) => (
            <div key={i} className="book-row bid">
              <span>{r.amount}</span>
              <span style={{ color: "#69F0AE" }}>{r.price}</span>
            </div>
          ))}
        </div>
        <div style={{ height: 350, overflowY: "auto", width: "45%" }}>
          {book.asks.map((r, i) => (
            <div key={i} className="book-row ask">
              <span style={{ color: "#F44336" }}>{r.price}</span>
              <span>{r.amount}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
