/**
 * The state object of the withdrawal code screen: the code check, the resend and the reset
 * after a locked resend. It touches no React; the screen's hook makes one per screen.
 */
import { AppGlobals, type JsonMap } from "../../app/globals";
import { ApiClient } from "../../app/api/ApiClient";
import { ApiException } from "../../app/api/exceptions";
import type { Route, ScreenContext } from "../../app/navigation/navigator";
import { MpinResponse, readOrNull, walletCodeReplyFromJson } from "../../app/models";
import { resetSessionRowFromPrefs, saveSessionRow } from "../../app/localStore/sessionRow";
import { showProgress, showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { InMemoryPreferenceStore, type PreferenceStore } from "../../platform/prefs";
import { log, logError } from "../../platform/logger";
import { resendKey, submitCheck, verifyUrl, type SubmitCheck } from "./walletCode.logic";

export const UNREADABLE_REPLY = "Something went wrong. Please try again.";

interface Requests {
  get(context: ScreenContext, url: string): Promise<JsonMap | undefined>;
  post(context: ScreenContext, url: string, fields: Record<string, string>): Promise<JsonMap | undefined>;
}

export interface WalletCodeDeps {
  context: ScreenContext;
  /** A new code screen for the same withdrawal (after a resend). */
  sameWithdrawalRoute: () => Route;
  requests?: () => Requests;
}

export class WalletCodeScreenState {
  constructor(
    readonly withdrawalReply: JsonMap,
    readonly kind: string,
    private readonly deps: WalletCodeDeps,
  ) {}

  private get prefs(): PreferenceStore {
    AppGlobals.prefs ??= new InMemoryPreferenceStore();
    return AppGlobals.prefs;
  }

  private requests(): Requests {
    return this.deps.requests?.() ?? new ApiClient();
  }

  /** The withdrawal's transaction id, read from the reply afresh each time; undefined when unreadable. */
  tranid(): number | undefined {
    return readOrNull(walletCodeReplyFromJson, this.withdrawalReply, "withdrawal reply")?.Tranid;
  }

  /** The submit tap after the field's own check: answers what the field should show. */
  submit(code: string): SubmitCheck {
    const tranid = this.tranid();
    log(tranid === undefined ? "null" : String(tranid));
    const check = submitCheck(code);
    if (check === "invalid") showToast("OTP is not valid.", "red", 3);
    if (check !== "ok") return check;
    if (tranid === undefined) {
      showToast(UNREADABLE_REPLY, "red", 3);
      return check;
    }
    void this.verifyCode(code, tranid);
    return check;
  }

  private async send(request: (api: Requests) => Promise<JsonMap | undefined>): Promise<JsonMap | undefined> {
    const progress = showProgress();
    try {
      await progress.shown;
      return await request(this.requests());
    } catch (e) {
      if (!(e instanceof ApiException)) logError("Withdrawal code request failed", e);
      return undefined;
    } finally {
      progress.hide();
    }
  }

  async verifyCode(code: string, tranid: number): Promise<void> {
    const prefs = this.prefs;
    const url = verifyUrl({
      routeUrl: prefs.getString("routeurl") ?? "null",
      kind: this.kind,
      code,
      tranid,
      twoFA: prefs.getInt("TwoFA"),
      ctid: prefs.getString("ctid"),
    });
    const reply = await this.send((api) => api.get(this.deps.context, url));
    if (!reply) return;
    const r = readOrNull(MpinResponse.fromJson, reply, "code check reply");
    removeFocus();
    if (!r) {
      showToast(UNREADABLE_REPLY, "red", 1);
      return;
    }
    if (r.Status === "Success") {
      showToast(r.Msg ?? "", "green", 1);
      this.deps.context.pop();
    } else {
      showToast(r.Msg ?? "", "red", 1);
    }
  }

  async resendCode(): Promise<void> {
    const prefs = this.prefs;
    const fields = {
      email: prefs.getString("email") ?? "null",
      pkhash: resendKey(prefs.getString("lpkhash"), prefs.getString("pkhash")),
    };
    const reply = await this.send((api) => api.post(this.deps.context, `${prefs.getString("routeurl") ?? "null"}resendotp`, fields));
    if (!reply) return;
    const r = readOrNull(MpinResponse.fromJson, reply, "resend reply");
    if (!r) {
      showToast(UNREADABLE_REPLY, "red", 3);
      return;
    }
    switch (r.Status) {
      case "Success":
        showToast(r.Msg ?? "", "red", 3);
        // A fresh screen for the same withdrawal, with a new countdown.
        this.deps.context.replace(this.deps.sameWithdrawalRoute());
        return;
      case "Exceeded":
        prefs.setString("mlock", "true");
        void this.resetAfterExpiry();
        showToast(r.Msg ?? "", "red", 3);
        return;
      default:
        // A refused resend ends the session like an expiry: the user is signed out to the shell.
        void this.resetAfterExpiry();
        showToast(r.Msg ?? "", "red", 3);
    }
  }

  /** Signs the device out (the biometric choice kept) and goes back to the main tab shell. */
  async resetAfterExpiry(): Promise<void> {
    const prefs = this.prefs;
    prefs.remove("pkhash");
    prefs.remove("superkey");
    prefs.remove("lpkhash");
    const context = this.deps.context;
    await saveSessionRow(resetSessionRowFromPrefs());
    context.replace(routeTo("HomeShell"));
  }
}

function removeFocus(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
