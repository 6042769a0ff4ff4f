import { useCallback, useEffect, useState } from "react";
import { ApiClient } from "../../app/api/ApiClient";
import { MpinResponse, readOrNull } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast, withProgress } from "../../app/ui/overlayStore";
import { log } from "../../platform/logger";
import { routeTo } from "../../app/navigation/routes";
import { goHomeFrom } from "../kyc/useKycStatusScreen";
import { guarded, prefs, routeUrl } from "../kyc/kycShared";
import { NO_ACCOUNT_KEY_MESSAGE, usableHash } from "../kyc/kycStatus.logic";
import { bankDetailsFields, firstBankFormError, type BankForm } from "./addBank.logic";

const EMPTY: BankForm = { holderName: "", ifsc: "", accountNumber: "", confirmNumber: "", upi: "", accountType: 0 };

/** State of the bank account step: the form, its checks and the one request. */
export function useAddBankAccountScreen() {
  const context = useScreenContext();
  const [form, setForm] = useState<BankForm>(EMPTY);
  const goHome = useCallback(() => goHomeFrom(context), [context]);

  useEffect(() => {
    return context.addBackInterceptor(() => {
      goHome();
      return true;
    });
  }, [context, goHome]);

  const update = useCallback(<K extends keyof BankForm>(key: K, value: BankForm[K]) => {
    if (key === "accountType") log(value);
    setForm((f) => ({ ...f, [key]: value }));
  }, []);

  const submit = useCallback(async () => {
    const problem = firstBankFormError(form);
    if (problem) {
      showToast(problem, "red", 3);
      return;
    }
    // Without the account's KYC key there is nothing to send it for.
    const key = usableHash(prefs().getString("kpkhash"));
    if (key === undefined) {
      showToast(NO_ACCOUNT_KEY_MESSAGE, "red", 3);
      return;
    }
    const raw = await withProgress(() => guarded("Bank details", () => new ApiClient().post(context, `${routeUrl()}addbankdetails`, bankDetailsFields(form, key))));
    if (!raw) return;
    const reply = readOrNull(MpinResponse.fromJson, raw, "bank details reply");
    if (!reply) return;
    if (reply.Status === "Success") void context.push(routeTo("KycStatusScreen"));
    else if (reply.Status === "Error") showToast(reply.Msg ?? "", "red", 3);
  }, [context, form]);

  return { form, update, submit, goHome };
}
