import { useId } from "react";
import type { DepositScreenProps } from "../fundsTypes";
import { AmountField, BankAndBalance, Card, ChoiceField, FundsForm, OptionSummary, RupeeAppBar } from "../shared/RupeeViews";
import { useUpiCollectDepositScreen } from "./useUpiCollectDepositScreen";

/** Asks the exchange to send a payment request to the user's UPI app. */
export default function UpiCollectDepositScreen(props: DepositScreenProps) {
  const s = useUpiCollectDepositScreen(props);
  const upiFieldId = useId();
  return (
    <main className="funds-page" data-screen="UpiCollectDepositScreen">
      <RupeeAppBar title="Free UPI Payment" onBack={s.back} centred />
      <FundsForm onSubmit={s.deposit}>
        <OptionSummary note="We will be sending deposit request to your UPI apps like Google pay, PhonePe, BHIM or other UPI apps" option={s.option} />
        <Card>
          <p className="funds-note">Note: Please transfer only through the bank account registered with Corvane for instant fund update.</p>
          <AmountField label="Amount" value={s.amount} onChange={s.setAmount} hint="Enter Amount" />
          {s.upiIds.length > 0 ? (
            <>
              <ChoiceField label="Choose your Registered UPI" choices={s.upiIds} chosen={s.chosenUpi} onChoose={s.chooseUpi} />
              <p className="funds-note">(or)</p>
            </>
          ) : null}
          <div className="funds-field">
            <label htmlFor={upiFieldId}>UPI</label>
            <input
              id={upiFieldId}
              type="text"
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              placeholder="Enter UPI"
              value={s.typedUpi}
              onChange={(e) => s.setTypedUpi(e.target.value)}
            />
          </div>
        </Card>
        <Card>
          <BankAndBalance banks={s.banks} balance={s.balance} onFillBalance={s.fillBalance} />
        </Card>
        <button type="submit" className="funds-button">
          Deposit
        </button>
      </FundsForm>
    </main>
  );
}
