import { useId, type ReactNode } from "react";
import { clipboard } from "../../platform/clipboard";
import { showToast } from "../../app/ui/overlayStore";
import { logError } from "../../platform/logger";
import { bankLabel, type RegisteredBank } from "./models";
import "./funds.css";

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

export function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className="funds-card" aria-label={label}>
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

/** A row whose value is copied with a tap; the toast is the label and " Copied !". */
export function CopyRow({ label, value, toastLabel = label }: { label: string; value: string; toastLabel?: string }) {
  return (
    <p className="funds-row">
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
  const id = useId();
  return (
    <div className="funds-field">
      <label htmlFor={id}>Choose Bank</label>
      <select id={id} value={banks.length === 0 ? "" : String(chosen)} onChange={(e) => onChoose(Number(e.target.value))}>
        {banks.length === 0 ? <option value="" /> : null}
        {banks.map((b, i) => (
          <option key={i} value={String(i)}>
            {bankLabel(b)}
          </option>
        ))}
      </select>
    </div>
  );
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
