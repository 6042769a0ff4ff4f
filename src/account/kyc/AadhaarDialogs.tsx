import { useId, useState } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import type { JsonMap } from "../../app/globals";
import type { ScreenContext } from "../../app/navigation/navigator";
import { showDialog, showToast } from "../../app/ui/overlayStore";
import { log } from "../../platform/logger";
import { guarded, routeUrl } from "./kycShared";
import { readCaptcha, type CaptchaData } from "./kycForm.logic";

const textOf = (v: unknown) => (typeof v === "string" ? v : "");

const UNREACHABLE = Symbol("unreachable");

/**
 * One check request: its reply, none after a time-out, or UNREACHABLE when the client raised
 * (it has shown its own dialog), so the dialog can stay exactly as it was.
 */
async function unlessUnreachable(what: string, send: () => Promise<JsonMap | undefined>): Promise<JsonMap | undefined | typeof UNREACHABLE> {
  let raised = false;
  const reply = await guarded(what, async () => {
    try {
      return await send();
    } catch (e) {
      raised = true;
      throw e;
    }
  });
  return raised ? UNREACHABLE : reply;
}

/**
 * What the Aadhaar dialogs hand back to the form: the verified reply's "Data" for the upload.
 * The promise ends once the form has acted on it (the upload behind its progress dialog).
 */
export type OnAadhaarVerified = (transId: string, data: string) => Promise<void>;

interface CaptchaProps {
  context: ScreenContext;
  captcha: CaptchaData;
  aadhaarNumber: string;
  onVerified: OnAadhaarVerified;
  close: () => void;
}

/** The captcha the exchange issued, sent with the Aadhaar number; the exchange then sends a code. */
function CaptchaDialog({ context, captcha: first, aadhaarNumber, onVerified, close }: CaptchaProps) {
  const id = useId();
  const [captcha, setCaptcha] = useState(first);
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);

  const refresh = async () => {
    const reply = await guarded("Captcha", () => new ApiClient().get(context, `${routeUrl()}getCaptcha`));
    if (!reply) return;
    const next = readCaptcha(reply);
    if (next) setCaptcha(next);
    else showToast(textOf(reply.Msg) || "The captcha cannot be shown. Please try again.", "red", 3);
  };

  const submit = async () => {
    setBusy(true);
    const url = `${routeUrl()}validateCaptcha?idnum=${q(aadhaarNumber)}&captcha=${q(typed)}&secrettoken=${q(captcha.secretToken)}&transid=${q(captcha.transId)}`;
    log("GET validateCaptcha");
    const reply = await unlessUnreachable("Captcha check", () => new ApiClient().get(context, url));
    setBusy(false);
    // The exchange could not be reached (the client has said so): the dialog stays as it was.
    if (reply === UNREACHABLE) return;
    setTyped("");
    if (!reply) return;
    if (reply.Status !== "Success") {
      showToast(textOf(reply.Msg), "red", 3);
      return;
    }
    close();
    showToast(textOf(reply.Msg), "green", 3);
    void showAadhaarOtpDialog(context, captcha.transId, onVerified);
  };

  return (
    <div className="aadhaar-dialog">
      <div className="aadhaar-dialog-content">
        <img className="aadhaar-captcha" src={captcha.image} alt="Captcha" width={200} height={40} />
        <label htmlFor={`${id}-captcha`}>Enter Above Captcha</label>
        <input id={`${id}-captcha`} type="text" autoComplete="off" autoCapitalize="characters" value={typed} onChange={(e) => setTyped(e.target.value)} />
      </div>
      <div className="actions">
        <button
          type="button"
          onClick={() => {
            setTyped("");
            close();
          }}
        >
          Close
        </button>
        <button type="button" onClick={() => void refresh()}>
          Refresh Captcha
        </button>
        <button type="button" disabled={busy} onClick={() => void submit()}>
          submit
        </button>
      </div>
    </div>
  );
}

interface OtpProps {
  context: ScreenContext;
  transId: string;
  onVerified: OnAadhaarVerified;
  close: () => void;
}

/** The one-time code the exchange sent to the mobile number registered with the Aadhaar number. */
function AadhaarOtpDialog({ context, transId, onVerified, close }: OtpProps) {
  const id = useId();
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setBusy(true);
    try {
      log("GET verifyAadhaarotp");
      const reply = await unlessUnreachable("Aadhaar code check", () => new ApiClient().get(context, `${routeUrl()}verifyAadhaarotp?otp=${q(typed)}&transid=${q(transId)}`));
      if (reply === UNREACHABLE) return;
      setTyped("");
      if (!reply) return;
      if (reply.Status !== "Success") {
        showToast(textOf(reply.Msg), "red", 3);
        return;
      }
      showToast("Aadhaar has been Successfully Validated", "green", 3);
      // The code has done its part: the dialog goes at once and the upload runs behind the progress dialog.
      close();
      const data = reply.Data;
      // Without a text "Data" the upload has nothing to carry: back to the form.
      if (typeof data === "string") await onVerified(transId, data);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="aadhaar-dialog">
      <div className="aadhaar-dialog-content">
        <label htmlFor={`${id}-otp`}>Enter OTP Sent to your mobile</label>
        <input id={`${id}-otp`} type="text" inputMode="numeric" autoComplete="one-time-code" value={typed} onChange={(e) => setTyped(e.target.value)} />
      </div>
      <div className="actions">
        <button
          type="button"
          onClick={() => {
            setTyped("");
            close();
          }}
        >
          Cancel
        </button>
        <button type="button" disabled={busy} onClick={() => void submit()}>
          submit
        </button>
      </div>
    </div>
  );
}

/** Shows the captcha dialog over the form; resolves when it closes. */
export function showCaptchaDialog(context: ScreenContext, captcha: CaptchaData, aadhaarNumber: string, onVerified: OnAadhaarVerified): Promise<unknown> {
  log("AAAA", captcha.transId);
  return showDialog("Aadhaar captcha", (close) => <CaptchaDialog context={context} captcha={captcha} aadhaarNumber={aadhaarNumber} onVerified={onVerified} close={() => close()} />);
}

function showAadhaarOtpDialog(context: ScreenContext, transId: string, onVerified: OnAadhaarVerified): Promise<unknown> {
  log("AAAA", transId);
  return showDialog("Aadhaar OTP", (close) => <AadhaarOtpDialog context={context} transId={transId} onVerified={onVerified} close={() => close()} />);
}

/** The captcha of a "getCaptcha" reply, or its message in red when it has none. */
export function captchaOrMessage(reply: JsonMap): CaptchaData | undefined {
  const captcha = readCaptcha(reply);
  if (!captcha) showToast(textOf(reply.Msg) || "The captcha cannot be shown. Please try again.", "red", 3);
  return captcha;
}
