import { formatInr } from "../../app/money";
import type { RupeeWalletProps } from "../fundsRoutes";
import { AmountField, BankChooser, BankDetailRows, Card, RupeeSpinner } from "../shared/RupeeViews";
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
        <form
          className="funds-body"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void s.withdraw();
          }}
        >
          <Card>
            {s.banks.list.kind === "none" ? <p role="status">Bank details not Available.</p> : null}
            <BankChooser banks={s.banks.banks} chosen={s.banks.chosen} onChoose={s.banks.choose} />
            <BankDetailRows bank={s.banks.chosenBank} />
            <p className="funds-row">
              <span>Avl Balance</span>
              <button type="button" className="funds-link" aria-label={`Avl Balance ${formatInr(s.balance)}`} onClick={s.fillBalance}>
                {formatInr(s.balance)}
              </button>
            </p>
          </Card>
          <Card>
            <AmountField label="Withdraw Amount" value={s.amount} onChange={s.setAmount} />
            <p className="funds-note">Fee : {s.fee}</p>
          </Card>
          <button type="submit" className="funds-button">
            Withdraw
          </button>
        </form>
      )}
    </div>
  );
}
