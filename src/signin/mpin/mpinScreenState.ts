/**
 * The state object of the MPIN screen: its boxes and busy flag, the requests of its three modes,
 * the forgotten-MPIN request, the biometric unlock and the routing after an unlock. It touches
 * no React; the screen's hook creates one per screen and re-renders on `subscribe`.
 */
import { AppGlobals, type JsonMap } from "../../app/globals";
import { ApiClient, q } from "../../app/api/ApiClient";
import { ApiException } from "../../app/api/exceptions";
import type { Route, ScreenContext } from "../../app/navigation/navigator";
import type { ThemeStream } from "../../app/root/themeStream";
import { confirmPinReplyFromJson, MpinResponse, readOrNull, StatusResponse, type Reader } from "../../app/models";
import { resetSessionRowFromPrefs, saveSessionRow, sessionRowFromPrefs } from "../../app/localStore/sessionRow";
import { showProgress, showToast } from "../../app/ui/overlayStore";
import { replaceAfterExpiry } from "../shared/afterExpiry";
import { showAlert } from "../../app/ui/dialogs";
import { closeAllSockets } from "../../app/sockets/closeAllSockets";
import { routeTo } from "../../app/navigation/routes";
import type { Biometrics } from "../../platform/biometrics";
import type { PreferenceStore } from "../../platform/prefs";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import type { UrlLauncher } from "../../platform/urlLauncher";
import { log, logError } from "../../platform/logger";
import { codeOf, deleteDigit, EMPTY_BOXES, enterDigit, isFull, type DigitBoxes } from "./mpinKeypad.logic";
import {
  BIOMETRIC_REASON,
  fullRowAction,
  isSecondEntry,
  MISMATCH_TEXT,
  otalOf,
  otalPagePart,
  retriesBiometricsAfterWrongMpin,
  showsBiometricButton,
  startsBiometricsAtSetUp,
  unlockRoute,
  unlockWithoutTarget,
  WEB_PAGE_TITLE,
  webLoginAddress,
  type WebTarget,
} from "./mpinScreen.logic";
import { clearSignIn, lockDevice, storeFirstMpin, storeUnlock } from "./mpinSession";

/** Shown when a reply cannot be read or lacks what it must carry; the screen stays usable. */
export const UNREADABLE_REPLY = "Something went wrong. Please try again.";
/** Shown when the one-time web login key does not come. */
export const NO_WEB_LOGIN = "Could not open the page. Please try again.";

export interface MpinScreenArgs {
  themeStream?: ThemeStream;
  /** Present when the screen is the page of a shell tab (or came from one); only its presence counts. */
  tabIndex?: number;
  /** "setmpin", "resetcode", a routing target ("reset", "addbank", "promo", "pricealert"), or none. */
  mode?: string;
  /** The first entry of the modes "setmpin" and "resetcode". */
  firstEntry?: string;
}

interface Requests {
  get(context: ScreenContext, url: string): Promise<JsonMap | undefined>;
  post(context: ScreenContext, url: string, fields: Record<string, string>): Promise<JsonMap | undefined>;
}

export interface MpinScreenDeps {
  context: ScreenContext;
  biometrics: Biometrics;
  /** The code the exchange takes as the MPIN after the device's biometrics confirmed the user. */
  biometricUnlockCode: () => string;
  isIOS: () => boolean;
  urlLauncher: () => UrlLauncher;
  /** Opens the in-app web page on top of this screen. */
  webPageRoute: (address: string, title: string, themeStream: ThemeStream | undefined) => Route;
  resetMpinRoute: (themeStream: ThemeStream | undefined) => Route;
  requests?: () => Requests;
}

export interface MpinView {
  digits: DigitBoxes;
  busy: boolean;
  /** Whether the device can verify its user: the biometric button is offered only then. */
  biometricsAvailable: boolean;
}

export class MpinScreenState {
  private view: MpinView = { digits: EMPTY_BOXES, busy: false, biometricsAvailable: false };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private unlocked = false;
  private prompting = false;
  /** Whether "popkey" was 1 when this screen came up: the pair screen's Buy sent the user here. */
  private openedForPopkey = false;

  constructor(
    readonly args: MpinScreenArgs,
    private readonly deps: MpinScreenDeps,
  ) {}

  get state(): MpinView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MpinView => this.view;

  private rebuild(change: Partial<MpinView> = {}): void {
    this.view = { ...this.view, ...change };
    for (const l of this.listeners) l();
  }

  private get prefs(): PreferenceStore {
    AppGlobals.prefs ??= new InMemoryPreferenceStore();
    return AppGlobals.prefs;
  }

  /** Whether the screen is still shown (in the stack and not torn down). */
  get alive(): boolean {
    return !this.disposed && this.deps.context.mounted;
  }

  private get routeUrl(): string {
    return this.prefs.getString("routeurl") ?? "null";
  }

  private requests(): Requests {
    return this.deps.requests?.() ?? new ApiClient();
  }

  setUp(): void {
    this.disposed = false;
    const fprint = this.prefs.getInt("fprint");
    log(`To show fingerprint${fprint === undefined ? "null" : String(fprint)}`);
    this.openedForPopkey = this.prefs.getInt("popkey") === 1;
    if (fprint === undefined || fprint === 0) {
      if (isSecondEntry(this.args.mode)) log("must not show biometrics");
      else if (startsBiometricsAtSetUp(this.args.mode, fprint)) void this.startBiometricUnlock();
    }
    // The button waits for the device's answer; without an authenticator it never shows.
    if (showsBiometricButton(fprint)) void this.checkBiometrics();
    this.rebuild({ digits: EMPTY_BOXES });
  }

  /**
   * Teardown. A screen the pair screen's Buy opened ("popkey" 1) and left without unlocking
   * clears "popkey", so a later unlock elsewhere does not pop back to a screen that is not there.
   */
  dispose(): void {
    this.disposed = true;
    if (this.openedForPopkey && !this.unlocked && this.prefs.getInt("popkey") === 1) {
      this.prefs.setInt("popkey", 0);
    }
  }

  enterDigit(digit: string): void {
    const next = enterDigit(this.view.digits, digit);
    this.rebuild({ digits: next });
    if (!isFull(next)) return;
    const action = fullRowAction(this.args.mode, this.args.firstEntry, codeOf(next));
    switch (action.kind) {
      case "reset":
        void this.resetPin(action.firstEntry, action.code);
        return;
      case "set":
        void this.setPin(action.code);
        return;
      case "confirm":
        void this.confirmPin(action.code);
        return;
      case "mismatch":
        this.rebuild({ digits: EMPTY_BOXES });
        showToast(MISMATCH_TEXT, "lightBlue", 1);
    }
  }

  deleteDigit(): void {
    this.rebuild({ digits: deleteDigit(this.view.digits) });
  }

  /** Sends one request behind the progress dialog, with the busy flag set when asked. */
  private async send(busy: boolean, request: (api: Requests) => Promise<JsonMap | undefined>): Promise<JsonMap | undefined> {
    this.rebuild({ digits: EMPTY_BOXES });
    const progress = showProgress();
    try {
      await progress.shown;
      if (busy) this.rebuild({ busy: true });
      return await request(this.requests());
    } catch (e) {
      // The API client has shown its own message for the failures it raises.
      if (!(e instanceof ApiException)) logError("MPIN request failed", e);
      return undefined;
    } finally {
      progress.hide();
      if (busy) this.rebuild({ busy: false });
    }
  }

  private read<T>(reader: Reader<T>, reply: JsonMap, what: string): T | undefined {
    const record = readOrNull(reader, reply, what);
    if (record === null) {
      showToast(UNREADABLE_REPLY, "red", 3);
      return undefined;
    }
    return record;
  }

  async confirmPin(code: string): Promise<void> {
    const token = this.prefs.getString("pkhash") ?? "null";
    const reply = await this.send(true, (api) => api.post(this.deps.context, `${this.routeUrl}confirmpin`, { code, token }));
    if (!reply) return;
    const r = this.read(confirmPinReplyFromJson, reply, "unlock reply");
    if (!r) return;
    const msg = r.Msg ?? "";
    const prefs = this.prefs;
    switch (r.Status) {
      case "Success": {
        if (r.pkhash === undefined || r.pkhash === "") {
          showToast(UNREADABLE_REPLY, "red", 3);
          return;
        }
        storeUnlock(prefs, r.pkhash);
        this.unlocked = true;
        // The row is built once the routing has made its own writes ("Mpin" 1 for an unlock
        // without target), so the next start-up does not take the account for one without an MPIN.
        void this.routeAfterUnlock();
        void this.saveSessionRow();
        return;
      }
      case "PExpired":
        // The API client has shown "Msg" for this reply already; a second toast would repeat it.
        clearSignIn(prefs);
        void this.resetSessionRow();
        this.deps.context.replace(routeTo("HomeShell", { themeStream: this.args.themeStream }));
        return;
      case "Exceeded":
        lockDevice(prefs);
        void this.resetSessionRow();
        showToast(msg, "red", 3, { evenWhilePaused: true });
        this.deps.context.replace(routeTo("HomeShell", { themeStream: this.args.themeStream }));
        return;
      default:
        showToast(msg, "red", 3);
        if (retriesBiometricsAfterWrongMpin(prefs.getInt("fprint"))) void this.startBiometricUnlock();
    }
  }

  async setPin(code: string): Promise<void> {
    const token = this.prefs.getString("pkhash") ?? "null";
    const reply = await this.send(true, (api) => api.post(this.deps.context, `${this.routeUrl}setpin`, { code, token }));
    if (!reply) return;
    const r = this.read(StatusResponse.fromJson, reply, "set MPIN reply");
    if (!r) return;
    const prefs = this.prefs;
    switch (r.Status) {
      case "Success":
        if (r.pkhash === undefined || r.pkhash === "") {
          showToast(UNREADABLE_REPLY, "red", 3);
          return;
        }
        closeAllSockets();
        // Like an unlock: later order and history requests carry "ctid" and the live
        // connections "sockethash", so both take the new session key too.
        storeFirstMpin(prefs, r.pkhash);
        this.unlocked = true;
        void this.saveSessionRow();
        this.deps.context.replace(routeTo("HomeShell", { themeStream: this.args.themeStream }));
        return;
      case "Expired":
        clearSignIn(prefs);
        closeAllSockets();
        if (AppGlobals.lifecycleState !== "paused") showToast(r.Msg ?? "", "red", 3);
        void this.resetSessionRow();
        replaceAfterExpiry(this.deps.context, routeTo("HomeShell", { themeStream: this.args.themeStream }));
        return;
      default:
        showToast(r.Msg ?? "", "red", 1);
    }
  }

  async resetPin(firstEntry: string, code: string): Promise<void> {
    const token = this.prefs.getString("superkey") ?? "null";
    const reply = await this.send(false, (api) =>
      api.post(this.deps.context, `${this.routeUrl}resetpin`, { oldmpin: firstEntry, newmpin: code, token }),
    );
    if (!reply) return;
    const r = this.read(StatusResponse.fromJson, reply, "reset MPIN reply");
    if (!r) return;
    removeFocus();
    if (r.Status === "Success") {
      this.prefs.setInt("Mpin", 1);
      this.unlocked = true;
      void this.saveSessionRow();
      this.deps.context.replace(routeTo("HomeShell", { themeStream: this.args.themeStream }));
    } else {
      showToast(r.Msg ?? "", "red", 1);
    }
  }

  async forgotPin(): Promise<void> {
    if (this.view.busy) return;
    this.rebuild({ busy: true });
    let reply: JsonMap | undefined;
    try {
      const token = q(this.prefs.getString("pkhash"));
      reply = await this.requests().get(this.deps.context, `${this.routeUrl}forgotpin?token=${token}`);
    } catch (e) {
      if (!(e instanceof ApiException)) logError("Forgotten-MPIN request failed", e);
    } finally {
      this.rebuild({ busy: false });
    }
    if (!reply) return;
    const r = readOrNull(MpinResponse.fromJson, reply, "forgotten-MPIN reply");
    if (r?.Status === "Success") {
      await showAlert("Message", r.Msg ?? "", [{ label: "Ok", value: undefined }]);
    }
  }

  async startBiometricUnlock(): Promise<void> {
    if (!this.alive || this.prompting) return;
    this.prompting = true;
    try {
      if (!(await this.checkBiometrics())) return;
      if (!this.alive) return;
      this.rebuild();
      await this.promptBiometrics();
    } finally {
      this.prompting = false;
    }
  }

  async checkBiometrics(): Promise<boolean> {
    let available: boolean;
    try {
      available = await this.deps.biometrics.canCheckBiometrics();
    } catch (e) {
      logError("Biometric check failed", e);
      available = false;
    }
    if (this.alive) {
      log(available ? "Biometric is available!" : "Biometric is unavailable.");
      if (available !== this.view.biometricsAvailable) this.rebuild({ biometricsAvailable: available });
    }
    return available;
  }

  async promptBiometrics(): Promise<void> {
    let authenticated: boolean;
    try {
      authenticated = await this.deps.biometrics.authenticate({
        reason: BIOMETRIC_REASON,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
      });
    } catch (e) {
      logError("Biometric prompt failed", e);
      authenticated = false;
    }
    if (!this.alive) return;
    if (authenticated) {
      log("User is authenticated!");
      await this.confirmPin(this.deps.biometricUnlockCode());
    } else {
      log("User is not authenticated.");
    }
  }

  saveSessionRow(): Promise<number> {
    return saveSessionRow(sessionRowFromPrefs());
  }

  /** The signed-out row; the biometric choice, version and language are kept. */
  resetSessionRow(): Promise<number> {
    return saveSessionRow(resetSessionRowFromPrefs());
  }

  async routeAfterUnlock(): Promise<void> {
    const prefs = this.prefs;
    const context = this.deps.context;
    const route = unlockRoute({
      mode: this.args.mode,
      hasTabIndex: this.args.tabIndex !== undefined,
      popkey: prefs.getInt("popkey"),
      canPop: context.canPop(),
    });
    if (unlockWithoutTarget(route)) {
      prefs.setInt("Mpin", 1);
      if (prefs.getInt("popkey") === 1) prefs.setInt("popkey", 0);
    }
    switch (route.kind) {
      case "reset":
        context.replace(this.deps.resetMpinRoute(this.args.themeStream));
        return;
      case "back":
        context.pop();
        return;
      case "shell":
        context.replace(routeTo("HomeShell", { themeStream: this.args.themeStream, tabIndex: route.tabIndex }));
        return;
      case "web":
        await this.openWebTarget(route.target);
    }
  }

  private async openWebTarget(target: WebTarget): Promise<void> {
    const prefs = this.prefs;
    const siteUrl = prefs.getString("url");
    const page = otalPagePart(target, siteUrl);
    if (target === "promo") log("The encoded url:", q(page));
    const url = `${this.routeUrl}getotalkey?url=${q(page)}&pkhash=${q(prefs.getString("superkey"))}`;
    const progress = showProgress();
    let reply: JsonMap | undefined;
    let failed = false;
    try {
      await progress.shown;
      reply = await this.requests().get(this.deps.context, url);
    } catch (e) {
      failed = true;
      if (!(e instanceof ApiException)) logError("Web login key request failed", e);
    } finally {
      progress.hide();
    }
    // No reply: the API client has told the user already.
    if (failed || !reply) return;
    const otal = otalOf(reply);
    if (!otal) {
      const msg = typeof reply.Msg === "string" && reply.Msg !== "" && reply.Status !== "Success" ? reply.Msg : NO_WEB_LOGIN;
      showToast(msg, "red", 3);
      return;
    }
    const address = webLoginAddress(siteUrl, otal);
    if (this.deps.isIOS()) {
      this.openInBrowser(address);
    } else {
      void this.deps.context.push(this.deps.webPageRoute(address, WEB_PAGE_TITLE, this.args.themeStream));
    }
  }

  /** Opens an address in the system browser; an address it cannot open is logged (redacted) only. */
  openInBrowser(address: string): void {
    const launcher = this.deps.urlLauncher();
    if (!launcher.canLaunch(address)) {
      logError(`Could not launch ${address}`);
      return;
    }
    launcher.launch(address);
  }
}

function removeFocus(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
