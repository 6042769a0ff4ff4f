import { useId } from "react";
import { formatInr } from "../../app/money";
import type { DepositScreenProps } from "../fundsRoutes";
import { AmountField, Card, InfoRow, RupeeAppBar } from "../shared/RupeeViews";
import { useOtherDepositScreen } from "./useOtherDepositScreen";

/** A rupee deposit paid on the exchange's payment page, opened in a new window. */
export default function OtherDepositScreen(props: DepositScreenProps) {
  const s = useOtherDepositScreen(props);
  const typeId = useId();
  return (
    <main className="funds-page" data-screen="OtherDepositScreen">
      <RupeeAppBar title="Other Deposit" onBack={s.back} />
      <form
        className="funds-body"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void s.deposit();
        }}
      >
        <Card>
          <p className="funds-note">Other deposit usually processed with in 5 seconds</p>
          <InfoRow label="Avl Bal:">{formatInr(s.balance)}</InfoRow>
          <InfoRow label="Fees:">{s.fees}</InfoRow>
          <InfoRow label="Min Amt:">Rs {formatInr(s.option.minAmount)}</InfoRow>
          <InfoRow label="Max Amt:">Rs {formatInr(s.option.maxAmount)}</InfoRow>
        </Card>
        {s.types.length === 0 ? (
          <Card>
            <p role="status">This deposit option is not available right now.</p>
          </Card>
        ) : (
          <>
            <Card>
              <div className="funds-field">
                <label htmlFor={typeId}>Deposit Type</label>
                <select id={typeId} value={String(s.chosen)} onChange={(e) => s.choose(Number(e.target.value))}>
                  {s.types.map((t, i) => (
                    <option key={i} value={String(i)}>
                      {t.name}
                    </option>
                  ))}
                </select>
              </div>
              <AmountField label="Amount" value={s.amount} onChange={s.setAmount} />
              <p className="funds-hint">(Deposit Fees: {s.fees})</p>
            </Card>
            <button type="submit" className="funds-button">
              Deposit
            </button>
          </>
        )}
      </form>
    </main>
  );
}
