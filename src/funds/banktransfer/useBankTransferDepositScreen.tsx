import { useCallback, useEffect, useRef, useState } from "react";
import { q } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showDialog, showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { log } from "../../platform/logger";
import type { BankTransferDepositProps } from "../fundsTypes";
import { cancelReplyAction, uploadOutcome } from "../shared/funds.logic";
import { getGuarded, leaveForWalletTab, pref, prefs, routeUrl } from "../shared/request";
import { useRegisteredBanks } from "../shared/useRegisteredBanks";
import { receiptFields } from "./bankTransfer.logic";
import { pickReceipt, uploadReceipt, type ReceiptSource } from "./receiptUpload";

/** Scrolls the page to its end when it can scroll (an eased, short scroll). */
function scrollPageToEnd(): void {
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollHeight <= page.clientHeight) return;
  try {
    window.scrollTo({ top: page.scrollHeight - page.clientHeight, behavior: "smooth" });
  } catch {
    /* a page that cannot scroll stays where it is */
  }
}

export function useBankTransferDepositScreen({ depositId, fee }: BankTransferDepositProps) {
  const context = useScreenContext();
  const banks = useRegisteredBanks();
  const [refno, setRefno] = useState("");
  const [image, setImage] = useState<Blob | undefined>();
  const [uploading, setUploading] = useState(false);
  const [uploadUrl] = useState(() => `${routeUrl()}senddeposit`);
  const busy = useRef(false);

  useEffect(() => log(`fee ${fee}`), [fee]);

  const pick = useCallback(async (source: ReceiptSource) => {
    const picked = await pickReceipt(source);
    setImage(picked);
  }, []);

  const submit = useCallback(async () => {
    if (busy.current || !image) return;
    if (refno === "") {
      showToast("Reference Number must not be empty.", "red", 1);
      return;
    }
    busy.current = true;
    setUploading(true);
    const fields = receiptFields(depositId, banks.chosenBank?.id ?? "", refno, pref("superkey"));
    const reply = await uploadReceipt(context, uploadUrl, fields, image);
    busy.current = false;
    setUploading(false);
    // A reply came (HTTP 200): the page scrolls to its end, as after every upload.
    if (reply) scrollPageToEnd();
    switch (uploadOutcome(reply)) {
      case "success":
        setImage(undefined);
        showToast("Image Uploaded Successfully!!!", "green", 1);
        context.replace(routeTo("RupeeHistoryScreen"));
        break;
      case "expired":
        prefs().remove("superkey");
        leaveForWalletTab(context, false);
        break;
      case "signedOut":
      case "handled":
        break;
      case "failed":
        // The picture, the reference and the chosen bank stay for another try.
        showToast("Image Upload Failed!!!", "red", 3);
        break;
    }
  }, [image, refno, depositId, banks.chosenBank, context, uploadUrl]);

  const cancelDeposit = useCallback(() => {
    let sending = false;
    void showDialog(
      "Cancel Deposit",
      (close) => (
        <CancelDialogBody
          onClose={() => close()}
          onCancel={async () => {
            if (sending) return;
            sending = true;
            const reply = await getGuarded(context, `${routeUrl()}canceldeposit?token=${q(pref("ctid"))}&tranid=${q(depositId)}`);
            sending = false;
            const action = cancelReplyAction(reply);
            close();
            if (action.kind === "done") {
              showToast(action.text, "green", 3);
              void context.push(routeTo("RupeeHistoryScreen"));
            } else if (action.kind === "failed") {
              showToast(action.text, "red", 3);
            }
          }}
        />
      ),
      undefined,
      false,
      true,
    );
  }, [context, depositId]);

  const back = useCallback(() => {
    if (context.canPop()) context.pop();
    else context.replace(routeTo("HomeShell", { tabIndex: 2 }));
  }, [context]);

  return { banks, refno, setRefno, image, uploading, pick, submit, cancelDeposit, back };
}

function CancelDialogBody({ onClose, onCancel }: { onClose: () => void; onCancel: () => Promise<void> }) {
  return (
    <>
      <h2>Cancel Deposit</h2>
      <p>Do You wish to Cancel this deposit ?</p>
      <div className="actions">
        <button type="button" onClick={onClose}>
          Close
        </button>
        <button type="button" onClick={() => void onCancel()}>
          Cancel Deposit
        </button>
      </div>
    </>
  );
}
