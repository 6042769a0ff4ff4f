import type { DepositScreenProps } from "../fundsTypes";
import { AmountField, AmountLimits, Card, ChoiceField, FundsForm, RupeeAppBar, RupeeSpinner } from "../shared/RupeeViews";
import { useNormalDepositScreen } from "./useNormalDepositScreen";

/** Registers a rupee deposit paid by bank transfer; the bank-transfer page follows. */
export default function NormalDepositScreen(props: DepositScreenProps) {
  const s = useNormalDepositScreen(props);
  return (
    <main className="funds-page" data-screen="NormalDepositScreen">
      <RupeeAppBar title="Normal Deposit" onBack={s.back} centred />
      {s.types.kind === "loading" ? (
        <RupeeSpinner />
      ) : s.types.kind === "none" ? (
        <div className="funds-body">
          <Card>
            <p className="funds-note" role="status">
              Deposit types are not available right now. Please try again later.
            </p>
          </Card>
        </div>
      ) : (
        <FundsForm onSubmit={s.deposit}>
          <Card>
            <p className="funds-note">* Deposit Via Bank using our Deposit Partners.</p>
            <p className="funds-note">
              * Deposit Partner Bank details will be displayed in next page after you submit your deposit amount.kindly deposit the
              amount only to the account.
            </p>
            <p className="funds-note">
              * Deposit via your Linked Bank Account only.Deposits from Any Other account will not be reflected in your balance.
            </p>
          </Card>
          <Card>
            <AmountLimits min={s.type?.min ?? ""} max={s.type?.max ?? ""} />
            <AmountField label="Amount" value={s.amount} onChange={s.setAmount} />
            <p className="funds-hint">(Deposit Fees : {s.fees})</p>
            <ChoiceField label="Deposit Type" choices={s.list.map((t) => t.label)} chosen={s.chosen} onChoose={s.choose} />
          </Card>
          <button type="submit" className="funds-button">
            Deposit
          </button>
        </FundsForm>
      )}
    </main>
  );
}
