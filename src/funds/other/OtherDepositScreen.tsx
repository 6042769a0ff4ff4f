import type { DepositScreenProps } from "../fundsTypes";
import { AmountField, AmountLimits, Card, ChoiceField, FundsForm, InfoRow, RupeeAppBar } from "../shared/RupeeViews";
import { useOtherDepositScreen } from "./useOtherDepositScreen";

/** A rupee deposit paid on the exchange's payment page, opened in a new window. */
export default function OtherDepositScreen(props: DepositScreenProps) {
  const s = useOtherDepositScreen(props);
  return (
    <main className="funds-page" data-screen="OtherDepositScreen">
      <RupeeAppBar title="Other Deposit" onBack={s.back} />
      <FundsForm onSubmit={s.deposit}>
        <Card>
          <p className="funds-note">Other deposit usually processed with in 5 seconds</p>
          <InfoRow label="Avl Bal:">{s.balance}</InfoRow>
          <InfoRow label="Fees:">{s.fees}</InfoRow>
          <AmountLimits min={s.option.minAmount} max={s.option.maxAmount} />
        </Card>
        {s.types.length === 0 ? (
          <Card>
            <p role="status">This deposit option is not available right now.</p>
          </Card>
        ) : (
          <>
            <Card>
              <ChoiceField label="Deposit Type" choices={s.types.map((t) => t.name)} chosen={s.chosen} onChoose={s.choose} />
              <AmountField label="Amount" value={s.amount} onChange={s.setAmount} />
              <p className="funds-hint">(Deposit Fees: {s.fees})</p>
            </Card>
            <button type="submit" className="funds-button">
              Deposit
            </button>
          </>
        )}
      </FundsForm>
    </main>
  );
}
