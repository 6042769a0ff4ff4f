import { useId, type ReactNode } from "react";
import type { DepositOption } from "../../app/models";
import { clipboard } from "../../platform/clipboard";
import { showToast } from "../../app/ui/overlayStore";
import { logError } from "../../platform/logger";
import { bankLabel, type RegisteredBank } from "./models";
import type { useRegisteredBanks } from "./useRegisteredBanks";
import "./funds.css";

type RegisteredBanks = ReturnType<typeof useRegisteredBanks>;

/** The app bar of a rupee page: a back arrow and the title. */
export function RupeeAppBar({ title, onBack, centred }: { title: string; onBack: () => void; centred?: boolean }) {
  return (
    <header className={centred ? "funds-appbar centred" : "funds-appbar"}>
      <button type="button" className="funds-icon-button" aria-label="Back" onClick={onBack}>
        <span className="material-icons" aria-hidden="true">
          arrow_back
        </span>
      </button>
      <h1>{title}</h1>
    </header>
  );
}

export function RupeeSpinner({ label = "Loading" }: { label?: string }) {
  return (
    <div className="funds-spinner" role="progressbar" aria-label={label}>
      <span />
    </div>
  );
}

export function Card({ children, label, list }: { children: ReactNode; label?: string; list?: boolean }) {
  return (
    <section className={list ? "funds-card list" : "funds-card"} aria-label={label}>
      {children}
    </section>
  );
}

/** A label on the left, its value on the right. */
export function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className="funds-row">
      <span>{label}</span>
      <span>{children}</span>
    </p>
  );
}

/** Puts a value on the clipboard and confirms it with a light blue toast for a second. */
export function copyValue(value: string, toast: string): void {
  clipboard()
    .writeText(value)
    .then(
      () => showToast(toast, "lightBlue", 1),
      (e: unknown) => {
        logError("Copy failed", e instanceof Error ? e.name : "");
        showToast("Could not copy.", "red", 1);
      },
    );
}

/**
 * A row whose value is copied with a tap; the toast is the label and " Copied !". The label's
 * padding blanks take no room on screen: the value stands beside the label when it fits whole,
 * else on its own line, and is never cut inside a word.
 */
export function CopyRow({ label, value, toastLabel = label }: { label: string; value: string; toastLabel?: string }) {
  return (
    <p className="funds-row copy">
      <span>{label}</span>
      <button type="button" className="funds-copy" aria-label={`${label.trim()} ${value}, copy`} onClick={() => copyValue(value, `${toastLabel} Copied !`)}>
        {value}
      </button>
    </p>
  );
}

/** A label padded with blanks to a fixed length, as the copy rows show and toast it. */
export function padLabel(label: string, length: number): string {
  return label.padEnd(length, " ");
}

/** The registered bank drop-down: "bank - account number" per account, valued by index. */
export function BankChooser({
  banks,
  chosen,
  onChoose,
}: {
  banks: readonly RegisteredBank[];
  chosen: number;
  onChoose: (index: number) => void;
}) {
  return <ChoiceField label="Choose Bank" choices={banks.map(bankLabel)} chosen={chosen} onChoose={onChoose} />;
}

/** The four detail rows of the chosen account. */
export function BankDetailRows({ bank }: { bank: RegisteredBank | undefined }) {
  return (
    <>
      <InfoRow label="Name:">{bank?.holderName ?? ""}</InfoRow>
      <InfoRow label="Bank :">{bank?.bankName ?? ""}</InfoRow>
      <InfoRow label="IFSC :">{bank?.ifsc ?? ""}</InfoRow>
      <InfoRow label="Account no:">{bank?.accountNumber ?? ""}</InfoRow>
    </>
  );
}

/** A labelled amount field: numeric keyboard with a decimal point. */
export function AmountField({
  label,
  value,
  onChange,
  hint = "0",
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
}) {
  const id = useId();
  return (
    <div className="funds-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} type="text" inputMode="decimal" autoComplete="off" placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

/** "Min Amt:" and "Max Amt:", in rupees, the texts as the exchange sent them. */
export function AmountLimits({ min, max }: { min: string; max: string }) {
  return (
    <>
      <InfoRow label="Min Amt:">Rs {min}</InfoRow>
      <InfoRow label="Max Amt:">Rs {max}</InfoRow>
    </>
  );
}

/** The card a deposit page opens with: its note, then the option's fees and limits. */
export function OptionSummary({ note, option }: { note: string; option: DepositOption }) {
  return (
    <Card>
      <p className="funds-note">{note}</p>
      <InfoRow label="Fees:">{option.fees}</InfoRow>
      <AmountLimits min={option.minAmount} max={option.maxAmount} />
    </Card>
  );
}

/** A rupee page's form: the page checks the fields itself, and a submit runs `onSubmit` in place. */
export function FundsForm({ onSubmit, children }: { onSubmit: () => Promise<void>; children: ReactNode }) {
  return (
    <form
      className="funds-body"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** A labelled drop-down of texts, valued by their index; blank while there is none. */
export function ChoiceField({
  label,
  choices,
  chosen,
  onChoose,
}: {
  label: string;
  choices: readonly string[];
  chosen: number;
  onChoose: (index: number) => void;
}) {
  const id = useId();
  return (
    <div className="funds-field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={choices.length === 0 ? "" : String(chosen)} onChange={(e) => onChoose(Number(e.target.value))}>
        {choices.length === 0 ? <option value="" /> : null}
        {choices.map((choice, i) => (
          <option key={i} value={String(i)}>
            {choice}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The registered account to pay from or to, its rows, and the balance (as the exchange sent it),
 * which a tap puts in the amount just as it is shown.
 */
export function BankAndBalance({ banks, balance, onFillBalance }: { banks: RegisteredBanks; balance: string; onFillBalance: () => void }) {
  return (
    <>
      <BankChooser banks={banks.banks} chosen={banks.chosen} onChoose={banks.choose} />
      <BankDetailRows bank={banks.chosenBank} />
      <p className="funds-row">
        <span>Avl Balance</span>
        <button type="button" className="funds-link" aria-label={`Avl Balance ${balance}`} onClick={onFillBalance}>
          {balance}
        </button>
      </p>
    </>
  );
}
