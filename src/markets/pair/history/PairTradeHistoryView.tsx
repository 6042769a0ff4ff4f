import { useEffect, useState } from "react";
import { cutAtFirstBlank, type MarketPair, type UserTradeRow } from "../../../app/models";
import { useScreenContext } from "../../../app/navigation/NavigatorView";
import { payloadText } from "../../../app/sockets";
import { routeTo } from "../../../app/navigation/routes";
import { log } from "../../../platform/logger";
import { addUserTrade, baseCoin, quoteCoin, userHistoryRows, userTradeFromEvent } from "../pairScreen.logic";
import { getUserHistory, stored } from "../pairRequests";
import { useSlotEvent } from "../useSlotEvent";
import { TradeRowLine } from "./TradeRowLine";

/**
 * "My History": the signed-in user's trades in the pair, from one "userhistory" request, then
 * each new trade of the user (the session socket's "ordertransaction_") on top, at most ten
 * rows added in all.
 */
export default function PairTradeHistoryView({ pair }: { pair: MarketPair }) {
  const context = useScreenContext();
  const coinpair = pair.coinpair ?? "";
  const [replied, setReplied] = useState(false);
  const [rows, setRows] = useState<readonly UserTradeRow[]>([]);

  useEffect(() => {
    let live = true;
    void getUserHistory(context, coinpair).then((reply) => {
      if (!live || reply === undefined) return;
      setRows(userHistoryRows(reply));
      setReplied(true);
    });
    return () => {
      live = false;
    };
  }, [context, coinpair]);

  useSlotEvent("sessionSocket", `ordertransaction_${coinpair}`, (payload) => {
    log("ZZZZZZZZZZZZZz " + payloadText(payload));
    const row = userTradeFromEvent(payload, coinpair);
    if (row) setRows((current) => addUserTrade(current, row));
  });

  if (!replied) return <div className="view-spinner" role="progressbar" aria-label="Loading" data-view="PairTradeHistoryView" />;
  return (
    <section className="trade-list my-history" data-view="PairTradeHistoryView" aria-label="My history">
      <div className="trade-list-head">
        <span>Date</span>
        <span>Price({quoteCoin(coinpair)})</span>
        <span className="amount-col">Amount({baseCoin(coinpair)})</span>
      </div>
      <div className="trade-list-area" tabIndex={0} style={{ height: 350 }}>
        {!stored("superkey") ? (
          <button type="button" className="login-box" onClick={() => context.replace(routeTo("LoginScreen"))}>
            Click here to login
          </button>
        ) : rows.length > 0 ? (
          <ul>
            {rows.map((r, i) => (
              <TradeRowLine key={i} time={r.time} price={cutAtFirstBlank(r.price)} quantity={cutAtFirstBlank(r.quantity)} buy={r.type === "Buy"} />
            ))}
          </ul>
        ) : (
          <p className="centred">No Data Available.</p>
        )}
      </div>
    </section>
  );
}
