import { useId } from "react";
import { KycAppBar } from "../kyc/kycViews";
import { ACCOUNT_TYPES, type BankForm } from "./addBank.logic";
import { useAddBankAccountScreen } from "./useAddBankAccountScreen";
import "./addBank.css";

type TextKey = Exclude<keyof BankForm, "accountType">;

const FIELDS: { key: TextKey; label: string; capitalise: boolean }[] = [
  { key: "holderName", label: "Account Holder Name", capitalise: true },
  { key: "ifsc", label: "IFSC Code", capitalise: true },
  { key: "accountNumber", label: "Account Number", capitalise: false },
  { key: "confirmNumber", label: "Confirm Account Number", capitalise: false },
  { key: "upi", label: "UPI (optional)", capitalise: false },
];

/** The KYC step that registers the primary bank account. */
export default function AddBankAccountScreen() {
  const s = useAddBankAccountScreen();
  const id = useId();
  return (
    <main className="kyc-page" data-screen="AddBankAccountScreen">
      <KycAppBar title="Add Bank Account" font="gotik" onBack={s.goHome} />
      <form
        className="bank-body"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void s.submit();
        }}
      >
        <section className="bank-panel">
          <h2>Instructions</h2>
          <p>
            Name in the pan card should match with the bank <span className="bank-highlight">account Holder&apos;s Name</span>
          </p>
          <p>Don&apos;t add NRI account.</p>
        </section>
        <section className="bank-panel">
          <h2>Enter your Primary Bank Account Details</h2>
          {FIELDS.map((f) => (
            <div className="bank-field" key={f.key}>
              <label htmlFor={`${id}-${f.key}`}>{f.label}</label>
              <input
                id={`${id}-${f.key}`}
                type="text"
                autoCapitalize={f.capitalise ? "characters" : "none"}
                autoComplete="off"
                value={s.form[f.key]}
                onChange={(e) => s.update(f.key, e.target.value)}
              />
            </div>
          ))}
          <div className="bank-type">
            <label htmlFor={`${id}-type`}>{"Account Type   :   "}</label>
            <select id={`${id}-type`} value={s.form.accountType} onChange={(e) => s.update("accountType", Number(e.target.value))}>
              {ACCOUNT_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
          </div>
        </section>
        <button type="submit" className="bank-submit">
          Submit
        </button>
      </form>
    </main>
  );
}
