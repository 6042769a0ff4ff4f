import { memo, useId, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import HomeShell from "../../app/shell/HomeShell";
import type { OrderEntryArgs } from "../tradingTypes";
import { balanceLine, feeLines } from "./orderEntry.logic";
import {
  ORDER_TYPE_ITEMS,
  type FieldKey,
  type FocusField,
  type OrderForms,
  type OrderType,
  type Side,
} from "./orderForms.logic";
import { useOrderEntryScreen } from "./useOrderEntryScreen";
import { useTabSwipe } from "./useTabSwipe";
import { PairPanels } from "./PairPanels";
import "./orderEntry.css";

/** The limit and stop-limit order page of one pair. */
export default function OrderEntryScreen({ pair, initialTab, priceDecimals, quantityDecimals }: OrderEntryArgs) {
  const s = useOrderEntryScreen(pair, initialTab, priceDecimals, quantityDecimals);
  const { live } = s;
  const swipe = useTabSwipe(s.tab, s.setTab);
  if (!live.bids || !live.asks) {
    return (
      <main className="order-entry loading" data-screen="OrderEntryScreen">
        <div className="order-entry-spinner" role="progressbar" aria-label="Loading" />
      </main>
    );
  }
  return (
    <main className="order-entry" data-screen="OrderEntryScreen">
      <header className="order-entry-bar">
        <button type="button" className="order-entry-back" aria-label="Back" onClick={s.back}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>{s.coinpair}</h1>
      </header>
      <div className="order-entry-grid">
        <section className="order-entry-forms" aria-label="Buy and sell">
          <div className="order-entry-tabs" role="tablist">
            {(["Buy", "Sell"] as const).map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={s.tab === i}
                className={s.tab === i ? "selected" : undefined}
                onClick={() => s.setTab(i as 0 | 1)}
              >
                {label}
              </button>
            ))}
          </div>
          <div role="tabpanel" aria-label={s.tab === 0 ? "Buy" : "Sell"} {...swipe}>
            {s.tab === 0 ? (
              <OrderFormView
                side="buy"
                forms={s.forms}
                coin={s.coin}
                quote={s.quote}
                fees={live.buyFees}
                coinBalance={live.coinBalance}
                quoteBalance={live.quoteBalance}
                onSubmit={() => void s.submit("buy")}
              />
            ) : (
              <OrderFormView
                side="sell"
                forms={s.forms}
                coin={s.coin}
                quote={s.quote}
                fees={live.sellFees}
                coinBalance={live.coinBalance}
                quoteBalance={live.quoteBalance}
                onSubmit={() => void s.submit("sell")}
              />
            )}
          </div>
        </section>
        <PairPanels
          pair={pair}
          bids={live.bids}
          asks={live.asks}
          marketTrades={live.marketTrades ?? []}
          onAsk={s.takeAsk}
          onBid={s.takeBid}
        />
      </div>
      <button
        type="button"
        className="order-entry-wallet"
        title="Corvane Wallet"
        aria-label="Corvane Wallet"
        onClick={s.openWallet}
      >
        <img src={`${import.meta.env.BASE_URL}assets/image/logo.png`} width={55} height={55} alt="" />
      </button>
      {HomeShell.bottomBar}
    </main>
  );
}

interface OrderFormProps {
  side: Side;
  forms: OrderForms;
  coin: string;
  quote: string;
  fees: unknown;
  coinBalance: string | undefined;
  quoteBalance: string | undefined;
  onSubmit(): void;
}

/** One order form: type, quantity, coin balance, price, stop, total, quote balance, fees, button. */
const OrderFormView = memo(function OrderFormView({ side, forms, coin, quote, fees, coinBalance, quoteBalance, onSubmit }: OrderFormProps) {
  const id = useId();
  // The form follows only its order type; each field follows its own text.
  const orderType = useSyncExternalStore(
    (l) => forms.subscribe(l),
    () => forms.orderType(side),
  );
  const [feeOne, feeTwo] = feeLines(fees);
  const field = (name: "quantity" | "price" | "stop" | "total", hint: string): ReactNode => (
    <OrderField id={`${id}-${name}`} forms={forms} side={side} name={name} hint={hint} />
  );
  return (
    <div className={`order-form ${side}`} data-form={side}>
      <select
        aria-label="Order type"
        value={orderType}
        onChange={(e) => forms.setOrderType(side, Number(e.target.value) as OrderType)}
      >
        {ORDER_TYPE_ITEMS.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      {field("quantity", "Quantity")}
      <BalanceLine
        text={balanceLine(coinBalance, coin)}
        className="coin"
        onTap={() => forms.fillQuantityFromBalance(side, coinBalance)}
      />
      {field("price", "Price")}
      {orderType === 3 ? field("stop", "Stop") : null}
      {field("total", "Total")}
      <BalanceLine
        text={balanceLine(quoteBalance, quote)}
        className="quote"
        onTap={() => forms.fillTotalFromBalance(side, quoteBalance)}
      />
      <p className="order-fees">
        <span>{feeOne}</span>
        <span>{feeTwo}</span>
      </p>
      <button type="button" className={`order-submit ${side}`} onClick={onSubmit}>
        {side === "buy" ? "BUY" : "SELL"}
      </button>
    </div>
  );
});

interface OrderFieldProps {
  id: string;
  forms: OrderForms;
  side: Side;
  name: "quantity" | "price" | "stop" | "total";
  hint: string;
}

/**
 * One text field of a form. It shows the form's text without rendering: typed in, the field
 * already holds it; set from elsewhere (derived, a book or balance tap, emptied after an order),
 * the text is written into the field. A keystroke renders nothing.
 */
const OrderField = memo(function OrderField({ id, forms, side, name, hint }: OrderFieldProps) {
  const key = `${side}.${name}` as FieldKey;
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input) return;
    const show = () => {
      const text = forms.text(key);
      if (input.value !== text) input.value = text;
    };
    show();
    return forms.subscribe(show);
  }, [forms, key]);
  // The stop and the sell price have no focus steps.
  const focus = name === "stop" || (side === "sell" && name === "price") ? undefined : (key as FocusField);
  return (
    <input
      ref={ref}
      id={id}
      className={`order-field ${name}`}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => forms.setText(key, e.target.value, true)}
      onFocus={focus ? () => forms.focusChanged(focus, true) : undefined}
      onBlur={focus ? () => forms.focusChanged(focus, false) : undefined}
    />
  );
});

function BalanceLine({ text, className, onTap }: { text: string; className: string; onTap(): void }) {
  // The tap keeps the focus where it is, so the derivations attached to the focused field follow it.
  return (
    <button
      type="button"
      className={`order-balance ${className}`}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
