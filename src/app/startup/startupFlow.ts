import { AppGlobals, type JsonMap } from "../globals";
import { ApiClient } from "../api/ApiClient";
import type { Route, ScreenContext } from "../navigation/navigator";
import { services } from "../services";
import { showActionDialog } from "../ui/dialogs";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { packageInfo } from "../../platform/packageInfo";
import { webCaches } from "../../platform/siteData";
import { log, logError } from "../../platform/logger";
import { routeTo } from "../navigation/routes";
import type { ThemeStream } from "../root/themeStream";
import type { AppDataRow } from "../localStore/rows";
import { markFirstScreenShown, type StartupPlatform } from "./platformBundle";
import {
  copySessionRow,
  decideVersion,
  firstStartScreen,
  listText,
  platformDataKey,
  registrationUrl,
  seedPreferences,
  splitRegistrationReply,
  startupFailureOf,
  StartupDataError,
  usableServerData,
  versionKeyOf,
  type StartupFailure,
} from "./splash.logic";

const TWELVE_HOURS = 43200;

/** Start-up has no server data: the configuration request timed out or named none. */
class NoServerData extends StartupDataError {
  constructor(readonly failure: StartupFailure) {
    super("No start-up server data");
  }
}

const failureOf = (e: unknown): StartupFailure => (e instanceof NoServerData ? e.failure : startupFailureOf(e));
const CONFIG_ASSET_TIMEOUT_MS = 20_000;

export interface SplashView {
  versionKey: string;
  versionLabel: string;
  debugLog: string[];
}

/**
 * The splash screen's start-up: configuration and version check, the start-up registration
 * request, the preference store and the first screen. Each step appends its progress text to
 * the debug log, which the splash shows in debug mode.
 */
export class StartupFlow {
  readonly view: SplashView = { versionKey: "loading...", versionLabel: "", debugLog: [] };
  private disposed = false;
  private early?: EarlyWork;
  /** Attribution results that came before the server data. */
  private readonly heldReports: string[] = [];
  private readonly startedAt = Date.now();
  /**
   * Where the server data in use came from: remote values kept from an earlier start
   * ("cached"), remote values fetched by this start ("fresh"), or the configuration request.
   */
  private remote: "none" | "cached" | "fresh" = "none";
  /** Cached remote values failed this start: the service has been asked afresh. */
  private askedAgain = false;
  /** Remote values failed this start: the configuration request stands in for them. */
  private remoteRefused = false;
  /** Counts the tries on other server data; a request of an earlier try tells nothing. */
  private attempt = 0;
  /** Why the configuration request gave no server data. */
  private noServerData: StartupFailure = { kind: "unreadable" };

  constructor(
    private readonly platform: StartupPlatform,
    private readonly context: ScreenContext,
    private readonly themeStream: ThemeStream | undefined,
    private readonly onChange: (view: SplashView) => void,
    /** Start-up stopped short of the first screen (the API client has shown its own message). */
    private readonly onFailed: (failure: StartupFailure) => void = () => {},
  ) {}

  /**
   * A step failed. When remote values name an address that was not reached or did not answer
   * in time, they are dropped and start-up runs again by itself: asking the service afresh when
   * the values were cached, else on the configuration request. Cached values that met another
   * failure are dropped too, so Retry asks afresh; the splash offers it.
   */
  private failed(failure: StartupFailure): void {
    if (this.disposed) return;
    const unanswered = failure.kind === "unreachable" || failure.kind === "timeout";
    if (this.remote === "none" || (this.remote === "fresh" && !unanswered)) {
      this.onFailed(failure);
      return;
    }
    logError(`Start-up failed on ${this.remote} remote values (${failure.kind}): they are dropped`);
    this.platform.remoteConfig.discard();
    if (!unanswered) {
      this.onFailed(failure);
      return;
    }
    AppGlobals.serverData = undefined;
    if (this.remote === "cached") this.askedAgain = true;
    else this.remoteRefused = true;
    this.remote = "none";
    this.attempt += 1;
    void this.fetchStartup();
  }

  /**
   * On remote values an address that does not answer stays quiet: the next try, on other
   * values, has the last word. The exchange's own answers are told as always.
   */
  private api(): ApiClient {
    return new ApiClient({ quietUnanswered: this.remote !== "none" });
  }

  private rebuild(): void {
    if (!this.disposed) this.onChange({ ...this.view, debugLog: [...this.view.debugLog] });
  }

  private append(text: string): void {
    this.view.debugLog.push(text);
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
  }

  private get isIOS(): boolean {
    return services().device.isIOS;
  }

  /** Start-up configuration and the version decision. */
  async fetchStartup(): Promise<void> {
    try {
      this.startEarly();
      this.append("inside fetchstartup method");
      const version = packageInfo.version;
      this.append("After Package info");
      this.view.versionKey = versionKeyOf(version);
      this.append("After Set State");
      const rc = this.platform.remoteConfig;
      this.append("After Remote Config instance");
      // Once remote values were refused, the configuration request (below) stands in for them.
      if (!this.remoteRefused) {
        try {
          await rc.fetch(TWELVE_HOURS);
        } catch (e) {
          this.append(e instanceof Error ? e.message : String(e));
        }
        await this.fetchCompleted();
        this.append("After Remote Config fetch");
        await rc.activate();
        this.append("After getting Remoteconfig values from firebase");
      }
      const value = this.remoteRefused ? "" : rc.getString(platformDataKey(this.isIOS, version));
      if (value === "") {
        this.append("inside unable to fetch data from firebase ");
        if (!AppGlobals.serverData) await this.loadServerDataFromAsset();
        // The registration request goes out beside the device report, which it does not wait
        // for; the first screen does (a failed report stops start-up here).
        const report = this.reportDeviceInfo();
        void this.runStartup(report);
        await report;
        return;
      }
      this.append("Before getting firebase token");
      AppGlobals.serverData = JSON.parse(value) as JsonMap;
      this.remote = !this.askedAgain && rc.lastFetchTime.getTime() < this.startedAt ? "cached" : "fresh";
      this.append("After getting firebase token");
      log(AppGlobals.serverData);
      const report = this.reportDeviceInfo();
      const stableKey = this.isIOS ? "stable_I" : "stable_A";
      const latestKey = this.isIOS ? "latest_I" : "latest_A";
      const latest = rc.getString(latestKey);
      let decision: ReturnType<typeof decideVersion>;
      try {
        decision = decideVersion(version, rc.getString(stableKey), latest);
      } catch (e) {
        await report.catch(() => {});
        throw e;
      }
      if (decision === "none") {
        // No dialog: the registration request goes out beside the device report (above).
        void this.runStartup(report);
        await report;
        return;
      }
      await report;
      if (decision === "forced") {
        this.checkVersion(AppGlobals.serverData);
      } else {
        this.append("Before skip version");
        void this.showOptionalUpdateDialog(latest);
      }
    } catch (e) {
      logError("Start-up stopped:", e);
      this.append(e instanceof Error ? e.message : String(e));
      this.failed(failureOf(e));
    }
  }

  private async fetchCompleted(): Promise<void> {
    const rc = this.platform.remoteConfig;
    this.append("Remote Config fetch complete");
    this.append(`Last Fetch Status :${rc.lastFetchStatus}`);
    this.append(`Last Fetch Time :${rc.lastFetchTime.toISOString()}`);
    if (rc.lastFetchStatus === "LastFetchStatus.success") await rc.activate();
    else this.append("Failure");
    const stable = rc.getString("data_A_stable");
    this.append(`The stable data : ${stable}`);
    if (stable === "") {
      this.append("Remote Config fetch data is empty");
      await this.loadServerDataFromAsset();
    }
  }

  private async loadServerDataFromAsset(): Promise<void> {
    const reply = await this.loadConfigAsset();
    // The client gives no map only after a time-out.
    this.noServerData = reply ? { kind: "unreadable" } : { kind: "timeout" };
    const data = reply?.Data;
    const entry = data && typeof data === "object" ? (data as JsonMap)[platformDataKey(this.isIOS, packageInfo.version)] : undefined;
    if (usableServerData(entry)) {
      AppGlobals.serverData = entry;
      this.rebuild();
    }
  }

  /** Reads "assets/config.json" and sends the configuration request it names. */
  async loadConfigAsset(): Promise<JsonMap | undefined> {
    const res = await fetch(`${import.meta.env.BASE_URL}assets/config.json`, { signal: AbortSignal.timeout(CONFIG_ASSET_TIMEOUT_MS) });
    const asset = (await res.json()) as JsonMap;
    const initial = asset.initialurl;
    if (typeof initial !== "string") throw new Error('"initialurl" is missing from assets/config.json');
    return new ApiClient().get(this.context, new URL(initial, location.href).href);
  }

  async reportDeviceInfo(): Promise<void> {
    this.append("inside get device token method");
    const x = AppGlobals.serverData;
    if (x) for (const text of this.heldReports.splice(0)) this.reportAttribution(text);
    if (!x) throw new NoServerData(this.noServerData);
    const url = `${String(x.callbackurl)}getdeviceinfo?data=${encodeURIComponent(listText(AppGlobals.deviceInfo))}`;
    const reply = await this.api().get(this.context, url);
    log(reply);
  }

  /**
   * Attribution results are reported as they come; one that comes before the server data (which
   * names the report's address) waits for it.
   */
  reportAttribution(text: string): void {
    const x = AppGlobals.serverData;
    if (!x) {
      this.heldReports.push(text);
      return;
    }
    const url = `${String(x.callbackurl)}getAppsflyerdata?data=${encodeURIComponent(text)}`;
    this.api().get(this.context, url).catch((e: unknown) => logError("Attribution report failed", e));
  }

  checkVersion(serverData: JsonMap): void {
    log(serverData.versionlabel, serverData.RequestTimeout);
    this.view.versionLabel = String(serverData.versionlabel ?? "");
    this.rebuild();
    void this.showForcedUpdateDialog();
  }

  private storeUrl(): string {
    return this.isIOS ? AppGlobals.appStoreUrl : AppGlobals.playStoreUrl;
  }

  showForcedUpdateDialog(): Promise<unknown> {
    const buttons: { label: string; onTap: (close: () => void) => void }[] = [
      { label: "Update Now", onTap: () => this.openStorePage(this.storeUrl()) },
    ];
    if (this.isIOS) buttons.push({ label: "Later", onTap: (close) => close() });
    return showActionDialog("New Update Available", "There is a newer version of app available please update it now.", buttons);
  }

  showOptionalUpdateDialog(latestLabel: string): Promise<unknown> {
    return showActionDialog(
      "New Update Available",
      `There is a newer version(${latestLabel}) is available you can update it now.`,
      [
        { label: "Update Now", onTap: () => this.openStorePage(this.storeUrl()) },
        {
          label: "Skip",
          onTap: (close) => {
            close();
            void this.runStartup();
          },
        },
      ],
    );
  }

  /**
   * The app's support files: on the web, the caches of stored app files, so the next start loads
   * the new version.
   */
  async clearSupportDirectory(): Promise<void> {
    const store = webCaches();
    if (!store) return;
    for (const name of await store.keys()) await store.delete(name);
  }

  openStorePage(url: string): void {
    void this.clearSupportDirectory().catch(() => {});
    const launcher = services().urlLauncher;
    if (!launcher.canLaunch(url)) {
      logError(`Could not launch ${url}`);
      return;
    }
    launcher.launch(url);
  }

  /** Replaces the splash once the next screen's code is in, so no loading view flashes between. */
  private async replaceWith(route: Route): Promise<void> {
    await route.preload?.().catch(() => {});
    this.context.replace(route);
    markFirstScreenShown();
  }

  /** The start-up registration request, the preference store and the first screen. */
  async runStartup(report?: Promise<void>): Promise<void> {
    const attempt = this.attempt;
    // Quiet or not by the server data it was started on.
    const api = this.api();
    try {
      const x = AppGlobals.serverData;
      if (!x) throw new NoServerData(this.noServerData);
      this.append("inside read db");
      const early = this.startEarly();
      const token = await early.token;
      void this.platform.push.subscribeToTopic("all").catch(() => {});
      AppGlobals.pushToken = token;
      this.append("After getting fcm token");
      const ip = await early.ip;
      const row = await early.row;
      if (!row) {
        this.append("read row 1: empty");
        log("read row 1: empty");
      } else {
        this.append("After read db");
        log({ ...row });
        this.append("Before getting init values");
      }
      const reply = await api.get(this.context, registrationUrl(x, ip, AppGlobals.appVersion, row, AppGlobals.deviceInfo));
      // A failed device report stops start-up before anything of the reply is kept; the flow
      // that sent it tells the failure.
      if (await failedReport(report)) return;
      // Another try, on other server data, has taken over.
      if (attempt !== this.attempt) return;
      if (!reply) {
        // The client gives no map only after a time-out.
        this.failed({ kind: "timeout" });
        return;
      }
      if (row) this.append("After getting init values");
      const { seed, types, languages } = splitRegistrationReply(reply);
      AppGlobals.depositTypes = types;
      AppGlobals.languages = languages;
      const prefs = new InMemoryPreferenceStore(seed);
      AppGlobals.prefs = prefs;
      seedPreferences(prefs, {
        serverData: x,
        reply: seed,
        versionLabel: this.view.versionLabel,
        pushToken: AppGlobals.pushToken,
        firstStart: !row,
      });
      if (!row) {
        const screen = firstStartScreen(prefs);
        await this.replaceWith(screen === "HomeShell" ? routeTo("HomeShell", { themeStream: this.themeStream }) : routeTo("OnboardingScreen", { themeStream: this.themeStream }));
        return;
      }
      copySessionRow(prefs, row);
      this.append("Navigate to home page");
      await this.replaceWith(routeTo("HomeShell", { themeStream: this.themeStream }));
    } catch (e) {
      if ((await failedReport(report)) || attempt !== this.attempt) return;
      logError("Start-up stopped:", e);
      this.append(e instanceof Error ? e.message : String(e));
      this.failed(failureOf(e));
    }
  }

  /**
   * Start-up's steps that need no reply of the exchange (the IP look-up, the push token, the
   * stored session row), started as the configuration request goes out and awaited in their
   * turn by `runStartup`.
   */
  startEarly(): EarlyWork {
    if (!this.early) {
      const early: EarlyWork = {
        ip: this.platform.fetchPublicIp(),
        token: this.platform.push.getToken(),
        row: services().localStore.readAppData(),
      };
      // A failure is met where the step is awaited, not as an unhandled rejection now.
      early.token.catch(() => {});
      early.row.catch(() => {});
      this.early = early;
    }
    return this.early;
  }
}

interface EarlyWork {
  ip: Promise<string | undefined>;
  token: Promise<string>;
  row: Promise<AppDataRow | undefined>;
}

/** Whether the device report sent beside the registration request failed. */
function failedReport(report: Promise<void> | undefined): Promise<boolean> {
  if (!report) return Promise.resolve(false);
  return report.then(
    () => false,
    () => true,
  );
}
