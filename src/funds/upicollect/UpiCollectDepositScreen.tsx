import { useId } from "react";
import { formatInr } from "../../app/money";
import type { DepositScreenProps } from "../fundsRoutes";
import { AmountField, BankChooser, BankDetailRows, Card, InfoRow, RupeeAppBar } from "../shared/RupeeViews";
import { useUpiCollectDepositScreen } from "./useUpiCollectDepositScreen";

/** Asks the exchange to send a payment request to the user's UPI app. */
export default function UpiCollectDepositScreen(props: DepositScreenProps) {
  const s = useUpiCollectDepositScreen(props);
  const upiListId = useId();
  const upiFieldId = useId();
  return (
    <main className="funds-page" data-screen="UpiCollectDepositScreen">
      <RupeeAppBar title="Free UPI Payment" onBack={s.back} centred />
      <form
        className="funds-body"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void s.deposit();
        }}
      >
        <Card>
          <p className="funds-note">We will be sending deposit request to your UPI apps like Google pay, PhonePe, BHIM or other UPI apps</p>
          <InfoRow label="Fees:">{s.option.fees}</InfoRow>
          <InfoRow label="Min Amt:">Rs {formatInr(s.option.minAmount)}</InfoRow>
          <InfoRow label="Max Amt:">Rs {formatInr(s.option.maxAmount)}</InfoRow>
        </Card>
        <Card>
          <p className="funds-note">Note: Please transfer only through the bank account registered with Corvane for instant fund update.</p>
          <AmountField label="Amount" value={s.amount} onChange={s.setAmount} hint="Enter Amount" />
          {s.upiIds.length > 0 ? (
            <>
              <div className="funds-field">
                <label htmlFor={upiListId}>Choose your Registered UPI</label>
                <select id={upiListId} value={String(s.chosenUpi)} onChange={(e) => s.chooseUpi(Number(e.target.value))}>
                  {s.upiIds.map((id, i) => (
                    <option key={i} value={String(i)}>
                      {id}
                    </option>
                  ))}
                </select>
              </div>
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
          <BankChooser banks={s.banks.banks} chosen={s.banks.chosen} onChoose={s.banks.choose} />
          <BankDetailRows bank={s.banks.chosenBank} />
          <p className="funds-row">
            <span>Avl Balance</span>
            <button type="button" className="funds-link" aria-label={`Avl Balance ${formatInr(s.balance)}`} onClick={s.fillBalance}>
              {formatInr(s.balance)}
            </button>
          </p>
        </Card>
        <button type="submit" className="funds-button">
          Deposit
        </button>
      </form>
    </main>
  );
}
