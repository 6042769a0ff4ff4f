/*
 * Renders the quick trade page as a loading note or as two tabs with one form below.
 * `useQuickTradeScreen` supplies the state and actions, and the component itself keeps just the
 * selected tab. Both forms receive the same state object: typing goes to `s.edit`, a tapped limit
 * or balance to `s.tap`, and the order button to `s.order`. The resulting texts come back through
 * `s.fields`.
 */
import { useId, useState } from "react";
import type { QuickTradeArgs } from "../tradingTypes";
import type { QuickField, QuickTap } from "./quickTrade.logic";
import { useQuickTradeScreen } from "./useQuickTradeScreen";
import "./quickTrade.css";

/** The quick buy and sell page of one coin (a page of the home tab's Easy Buy/Sell bar). */
export default function QuickTradeScreen({ coinCode, coinConfig }: QuickTradeArgs) {
  const s = useQuickTradeScreen(coinCode, coinConfig);
  // Declared above the loading return, because React needs the same hooks in the same order on
  // each render.
  const [tab, setTab] = useState<0 | 1>(0);
  if (s.isLoading) {
    return (
      <section className="quick-trade loading" data-screen="QuickTradeScreen" data-coin={coinCode}>
        <p>loading...</p>
      </section>
    );
  }
  // Switching tabs unmounts the other form. Its texts survive because they live in the hook's
  // state and not in the inputs.
  return (
    <section
      className="quick-trade"
      data-screen="QuickTradeScreen"
      data-coin={coinCode}
      aria-label={`Quick trade ${coinCode}`}
    >
      <div className="quick-trade-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          className={tab === 0 ? "buy selected" : "buy"}
          aria-selected={tab === 0}
          onClick={() => setTab(0)}
        >
          Buy
        </button>
        <button
          type="button"
          role="tab"
          className={tab === 1 ? "sell selected" : "sell"}
          aria-selected={tab === 1}
          onClick={() => setTab(1)}
        >
          Sell
        </button>
      </div>
      {tab === 0 ? <BuyForm s={s} /> : <SellForm s={s} />}
    </section>
  );
}

/**
 * Derived from the hook, so a change to what it returns is type-checked in the forms below.
 */
type State = ReturnType<typeof useQuickTradeScreen>;

/**
 * A text input hands the typed string to `s.edit` unparsed, so an empty or half-typed number gets
 * there too. `useId` keeps the label tied to its own input when several fields are mounted.
 */
function Field({ s, field, label }: { s: State; field: QuickField; label: string }) {
  const id = useId();
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder="0"
        value={s.fields[field]}
        onChange={(e) => s.edit(field, e.target.value)}
      />
    </>
  );
}

/**
 * `label` replaces the visible text as the accessible name, so a bare "100" is announced as
 * "Minimum 100 INR". Without it the visible text is the name.
 */
function Tap({ s, tap, children, label }: { s: State; tap: QuickTap; children: string; label?: string }) {
  return (
    <button type="button" className="quick-tap" aria-label={label} onClick={() => s.tap(tap)}>
      {children}
    </button>
  );
}

/**
 * The limits are in INR because they bound the total, not the quantity. A missing limit leaves an
 * empty button text, and an unknown balance shows "--". Spaces at the edges of the limit texts are
 * written as string expressions, since JSX drops whitespace next to line breaks. The icon is
 * hidden from assistive technology, so the order button is named just "Buy".
 */
function BuyForm({ s }: { s: State }) {
  return (
    <div className="quick-card buy" role="tabpanel" aria-label="Buy">
      <p className="quick-price buy">{`1 ${s.coinCode} = ${s.buyPrice} INR`}</p>
      <Field s={s} field="buyQuantity" label="Quantity" />
      <Field s={s} field="buyTotal" label="Total" />
      {s.signedIn ? (
        <Tap s={s} tap="buyBalance">
          {`Avl Bal : ${s.inrBalance ?? "--"} INR`}
        </Tap>
      ) : null}
      <p className="quick-limits">
        {"Fees: 0 %"}
        {"                   (Min: "}
        <Tap s={s} tap="buyMin" label={`Minimum ${s.cfg.b.mn ?? ""} INR`}>
          {s.cfg.b.mn ?? ""}
        </Tap>
        {" INR"}
        {"| Max: "}
        <Tap s={s} tap="buyMax" label={`Maximum ${s.cfg.b.mx ?? ""} INR`}>
          {s.cfg.b.mx ?? ""}
        </Tap>
        {" INR)"}
      </p>
      <button type="button" className="quick-order buy" onClick={() => void s.order("buy")}>
        <span className="material-icons" aria-hidden="true">
          shopping_cart
        </span>
        Buy
      </button>
    </div>
  );
}

/**
 * Here the limits are coin quantities, so they carry the coin code instead of INR. The balance tap
 * sits under the quantity, the field it is a value for.
 */
function SellForm({ s }: { s: State }) {
  return (
    <div className="quick-card sell" role="tabpanel" aria-label="Sell">
      <p className="quick-price sell">{`1 ${s.coinCode} = ${s.sellPrice} INR`}</p>
      <Field s={s} field="sellQuantity" label="Quantity" />
      {s.signedIn ? (
        <Tap s={s} tap="sellBalance">
          {`Avl Bal : ${s.coinBalance ?? "--"}`}
        </Tap>
      ) : null}
      <Field s={s} field="sellTotal" label="Total" />
      <p className="quick-limits">
        {"Fees : 0% "}
        {"                   (Min : "}
        <Tap s={s} tap="sellMin" label={`Minimum ${s.cfg.s.mn ?? ""} ${s.coinCode}`}>
          {s.cfg.s.mn ?? ""}
        </Tap>
        {` ${s.coinCode}`}
        {"| Max: "}
        <Tap s={s} tap="sellMax" label={`Maximum ${s.cfg.s.mx ?? ""} ${s.coinCode}`}>
          {s.cfg.s.mx ?? ""}
        </Tap>
        {` ${s.coinCode})`}
      </p>
      <button type="button" className="quick-order sell" onClick={() => void s.order("sell")}>
        <span className="material-icons" aria-hidden="true">
          sell
        </span>
        Sell
      </button>
    </div>
  );
}
