/**
 * Account endpoints: "kycstatus" tells whether an account's KYC is complete; when it is, the
 * reply hands over the account key to hold as "pkhash" and whether an MPIN is set.
 */
import type { Router } from "../http/router";

/** "Code" of a complete KYC. */
export const KYC_COMPLETE = 100;
/** "Code" of a KYC that is still being checked. */
export const KYC_PENDING = 101;

export function registerAccount(router: Router): void {
  router.api.get("kycstatus", (req, ctx) => {
    const account = ctx.state.accounts.byAccountKey(req.query.get("pkhash"));
    if (!account) return { Status: "Error", Msg: "Account not found", Code: 0 };
    if (!account.kycComplete) return { Status: "Success", Msg: "KYC is under verification", Code: KYC_PENDING, mpin: account.mpinHash !== undefined };
    return {
      Status: "Success",
      Msg: "KYC verified",
      Code: KYC_COMPLETE,
      mpin: account.mpinHash !== undefined,
      pkhash: account.accountKey,
    };
  });
}
