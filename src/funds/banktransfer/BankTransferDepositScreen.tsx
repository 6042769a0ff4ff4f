import { useEffect, useId, useState } from "react";
import { showDialog } from "../../app/ui/overlayStore";
import type { BankTransferDepositProps } from "../fundsTypes";
import { BankChooser, Card, CopyRow, InfoRow, RupeeAppBar, RupeeSpinner } from "../shared/RupeeViews";
import { partnerBankOf } from "./bankTransfer.logic";
import type { ReceiptSource } from "./receiptUpload";
import { useBankTransferDepositScreen } from "./useBankTransferDepositScreen";

/** A picture's preview address for as long as the picture is shown. */
function usePreviewUrl(image: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!image) {
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(image);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [image]);
  return url;
}

function openPicker(pick: (source: ReceiptSource) => Promise<void>): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  void showDialog(
    "Pick an image",
    (close) => (
      <div className="picker-sheet">
        <h2>Pick an image</h2>
        <button type="button" className="funds-button blue" onClick={() => void pick("camera").finally(() => close())}>
          Use Camera
        </button>
        <button type="button" className="funds-button blue" onClick={() => void pick("gallery").finally(() => close())}>
          Use Gallery
        </button>
      </div>
    ),
    undefined,
    false,
    true,
  );
}

/** One pending bank-transfer deposit: where to pay, the receipt upload and the cancel. */
export default function BankTransferDepositScreen(props: BankTransferDepositProps) {
  const s = useBankTransferDepositScreen(props);
  const refId = useId();
  const preview = usePreviewUrl(s.image);
  const bank = partnerBankOf(props.depositReply);
  return (
    <main className="funds-page" data-screen="BankTransferDepositScreen">
      <RupeeAppBar title="INR" onBack={s.back} centred />
      {s.banks.list.kind === "loading" ? (
        <RupeeSpinner />
      ) : (
        <div className="funds-body">
          <Card label="Transfer details">
            <p className="funds-note">Transfer to the bank account shown below &amp; Transfer only from your registered bank account. </p>
            {bank ? null : <p role="status">The bank details of this deposit are not available.</p>}
            <CopyRow label="Account No:" toastLabel="Account No" value={bank?.bank_accno ?? ""} />
            <CopyRow label="Beneficiary :" toastLabel="Beneficiary" value={bank?.acc_name ?? ""} />
            <CopyRow label="Bank :" toastLabel="Bank Name" value={bank?.bank_name ?? ""} />
            <CopyRow label="IFSC:" toastLabel="IFSC" value={bank?.ifsc_code ?? ""} />
            <CopyRow label="UPI" toastLabel="UPI" value={bank?.upi_id ?? ""} />
            <InfoRow label="Remarks/Description">{String(props.depositId)}</InfoRow>
            <InfoRow label="Deposit Amount">Rs. {props.amount}</InfoRow>
          </Card>
          <Card label="Your transfer">
            {s.banks.list.kind === "none" ? <p role="status">Bank details not Available.</p> : null}
            <BankChooser banks={s.banks.banks} chosen={s.banks.chosen} onChoose={s.banks.choose} />
            <div className="funds-field">
              <label htmlFor={refId}>Reference Number</label>
              <input id={refId} type="text" autoComplete="off" placeholder="0" value={s.refno} onChange={(e) => s.setRefno(e.target.value)} />
            </div>
            <p className="funds-row">
              <span>Fee : {props.fee}</span>
              <span />
            </p>
          </Card>
          <button type="button" className="funds-button outlined" onClick={() => openPicker(s.pick)}>
            <span className="material-icons" aria-hidden="true">
              add_a_photo
            </span>
            Add Image
          </button>
          {preview ? <img className="receipt-preview" src={preview} alt="Receipt to upload" /> : <p>Please Upload Transaction Screenshot</p>}
          {s.uploading ? (
            <RupeeSpinner label="Uploading" />
          ) : s.image ? (
            <button type="button" className="funds-button blue" onClick={() => void s.submit()}>
              Submit
            </button>
          ) : null}
          {s.uploading ? null : (
            <button type="button" className="funds-button red" onClick={s.cancelDeposit}>
              Cancel
            </button>
          )}
        </div>
      )}
    </main>
  );
}
