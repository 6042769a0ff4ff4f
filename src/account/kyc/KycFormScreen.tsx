import { useId } from "react";
import { KycAppBar } from "./kycViews";
import { FIRST_DATE, LAST_DATE, PROOF_TYPES, type PictureSlot } from "./kycForm.logic";
import { useKycFormScreen } from "./useKycFormScreen";
import "./kycForm.css";

/** The documents mail address of the introduction (a setting of the build). */
const DOCUMENTS_MAIL = import.meta.env.VITE_KYC_DOCUMENTS_MAIL || "kyc@corvane.in";

function AddPictureButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="kyc-add-picture" onClick={onTap}>
      <span className="material-icons" aria-hidden="true">
        add_photo_alternate
      </span>
      {label}
    </button>
  );
}

function Preview({ src, empty, alt, className }: { src: string | undefined; empty: string; alt: string; className: string }) {
  return <div className={className}>{src ? <img src={src} alt={alt} /> : <p>{empty}</p>}</div>;
}

/** The KYC form: PAN card and address proof, their pictures, and the way they reach the exchange. */
export default function KycFormScreen() {
  const s = useKycFormScreen();
  const id = useId();
  const field = (name: string) => `${id}-${name}`;
  const sheetFor = (slot: PictureSlot) => () => s.showImageSourceSheet(slot);
  return (
    <main className="kyc-page" data-screen="KycFormScreen">
      <KycAppBar title="KYC" font="gotik" onBack={s.goHome} />
      <div className="kyc-form-body">
        <section ref={s.sections[0]} className={`kyc-card${s.highlighted === 0 ? " highlighted" : ""}`}>
          <h2>KYC Verification</h2>
          <p>
            You can also mail your documents to <span className="kyc-mail">{DOCUMENTS_MAIL}</span> from your registered email.{" "}
          </p>
        </section>

        <section className="kyc-card">
          <h2>Pan Card</h2>
          <AddPictureButton label="Add Pan Image" onTap={sheetFor("pan")} />
          <Preview className="kyc-preview wide" src={s.previews.pan} empty="Please Upload Pan Card" alt="PAN card picture" />
          <div className="kyc-field">
            <label htmlFor={field("pan")}>Pan Card Number</label>
            <input id={field("pan")} type="text" autoCapitalize="characters" autoComplete="off" value={s.panNumber} onChange={(e) => s.setPanNumber(e.target.value)} />
          </div>
          <div className="kyc-field">
            <label htmlFor={field("name")}>Name in Pan Card</label>
            <input id={field("name")} type="text" autoComplete="off" value={s.panName} onChange={(e) => s.setPanName(e.target.value)} />
          </div>
          <div className="kyc-field kyc-date">
            <label htmlFor={field("dob")}>DOB</label>
            <input id={field("dob")} type="text" readOnly tabIndex={-1} value={s.birthDate} />
            <input
              className="kyc-date-picker"
              type="date"
              aria-label="Choose the date of birth"
              min={FIRST_DATE}
              max={LAST_DATE}
              value={s.birthDateValue}
              onChange={(e) => s.chooseBirthDate(e.target.value)}
            />
          </div>
        </section>

        <section ref={s.sections[1]} className={`kyc-card${s.highlighted === 1 ? " highlighted" : ""}`}>
          <div className="kyc-proof-type">
            <label htmlFor={field("type")}>{"Address Proof   -   "}</label>
            <select id={field("type")} value={s.proofTypeIndex} onChange={(e) => s.setProofTypeIndex(Number(e.target.value))}>
              {PROOF_TYPES.map((t, i) => (
                <option key={t} value={i}>
                  {t}
                </option>
              ))}
            </select>
          </div>
          <div className="kyc-row">
            <AddPictureButton label="Add Front Image" onTap={sheetFor("doc1")} />
            <AddPictureButton label="Add Back Image" onTap={sheetFor("doc2")} />
          </div>
          <div className="kyc-row">
            <Preview className="kyc-preview half" src={s.previews.doc1} empty="Please Upload Front image" alt="Front of the address proof" />
            <Preview className="kyc-preview half" src={s.previews.doc2} empty="Please Upload back image" alt="Back of the address proof" />
          </div>
          <div className="kyc-field">
            <label htmlFor={field("id")}>Enter ID Number</label>
            <input id={field("id")} type="text" autoComplete="off" value={s.idNumber} onChange={(e) => s.setIdNumber(e.target.value)} />
          </div>
        </section>

        {!s.submitting && (
          <button type="button" className="kyc-submit" onClick={() => void s.validateAndSubmit()}>
            submit
          </button>
        )}
      </div>

      {s.sheetSlot && (
        <div className="kyc-sheet-backdrop" onClick={s.closeSheet}>
          <div className="kyc-sheet" role="dialog" aria-label="Choose a picture" onClick={(e) => e.stopPropagation()}>
            <p className="kyc-sheet-title" />
            <button type="button" onClick={() => void s.pick(s.sheetSlot!, "camera")}>
              Use Camera
            </button>
            <button type="button" onClick={() => void s.pick(s.sheetSlot!, "gallery")}>
              Use Gallery
            </button>
          </div>
        </div>
      )}
    </main>
  );
}
