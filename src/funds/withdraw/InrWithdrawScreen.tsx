import type { RupeeWalletProps } from "../fundsTypes";
import { AmountField, BankAndBalance, Card, FundsForm, RupeeSpinner } from "../shared/RupeeViews";
import { useInrWithdrawScreen } from "./useInrWithdrawScreen";
import "../shared/funds.css";

/** The rupee wallet's Withdraw tab: pays out to a registered bank account after the code step. */
export default function InrWithdrawScreen(props: RupeeWalletProps) {
  const s = useInrWithdrawScreen(props);
  return (
    <div className="funds-embedded" data-screen="InrWithdrawScreen">
      {s.banks.list.kind === "loading" ? (
        <RupeeSpinner />
      ) : (
        <FundsForm onSubmit={s.withdraw}>
          <Card>
            {s.banks.list.kind === "none" ? <p role="status">Bank details not Available.</p> : null}
            <BankAndBalance banks={s.banks} balance={s.balance} onFillBalance={s.fillBalance} />
          </Card>
          <Card>
            <AmountField label="Withdraw Amount" value={s.amount} onChange={s.setAmount} />
            <p className="funds-note">Fee : {s.fee}</p>
          </Card>
          <button type="submit" className="funds-button">
            Withdraw
          </button>
        </FundsForm>
      )}
    </div>
  );
}
