import { useId } from "react";
import { formatInr } from "../../app/money";
import type { DepositScreenProps } from "../fundsRoutes";
import { AmountField, Card, InfoRow, RupeeAppBar, RupeeSpinner } from "../shared/RupeeViews";
import { useNormalDepositScreen } from "./useNormalDepositScreen";

/** Registers a rupee deposit paid by bank transfer; the bank-transfer page follows. */
export default function NormalDepositScreen(props: DepositScreenProps) {
  const s = useNormalDepositScreen(props);
  const typeId = useId();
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
        <form
          className="funds-body"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void s.deposit();
          }}
        >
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
            <InfoRow label="Min Amt:">Rs {formatInr(s.type?.min ?? "")}</InfoRow>
            <InfoRow label="Max Amt:">Rs {formatInr(s.type?.max ?? "")}</InfoRow>
            <AmountField label="Amount" value={s.amount} onChange={s.setAmount} />
            <p className="funds-hint">(Deposit Fees : {s.fees})</p>
            <div className="funds-field">
              <label htmlFor={typeId}>Deposit Type</label>
              <select id={typeId} value={String(s.chosen)} onChange={(e) => s.choose(Number(e.target.value))}>
                {s.list.map((t, i) => (
                  <option key={i} value={String(i)}>
                    {t.label}
                  </option>
                ))}
              </select>
            </div>
          </Card>
          <button type="submit" className="funds-button">
            Deposit
          </button>
        </form>
      )}
    </main>
  );
}
