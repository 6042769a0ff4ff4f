/**
 * Start-up of the app: the configuration request, the start-up registration ("appinit") and
 * the two start-up reports. The server data is built per request from the caller's origin.
 */
import type { ExchangeContext } from "../context";
import type { ExchangeSettings } from "../settings";
import type { StartupData } from "../state";
import type { Router } from "../http/router";
import { siteImageUrl } from "./site";

/** "2.1.0" → "2_1_0", the suffix of the platform keys of the start-up data. */
export function versionKey(version: string): string {
  return version.replaceAll(".", "_");
}

/**
 * The published lowest and newest versions. An empty setting means "no constraint", which the
 * app can only read as a version number: the lowest then is 0.0.0 and the newest the app's own.
 */
export function publishedVersions(settings: ExchangeSettings): { stable: string; latest: string } {
  return {
    stable: settings.stableVersion || "0.0.0",
    latest: settings.latestVersion || settings.appVersion,
  };
}

export interface ServerData {
  routeurl: string;
  callbackurl: string;
  socketurl: string;
  url: string;
  coinimgurl: string;
  versionlabel: string;
  RequestTimeout: number;
  debugmode: boolean;
  stable_A: string;
  latest_A: string;
  stable_I: string;
  latest_I: string;
}

export function buildServerData(origin: string, settings: ExchangeSettings): ServerData {
  const { stable, latest } = publishedVersions(settings);
  return {
    routeurl: `${origin}/api/appinit`,
    callbackurl: `${origin}/api/`,
    socketurl: origin,
    url: `${origin}/site`,
    coinimgurl: `${origin}/coins`,
    versionlabel: settings.versionLabel,
    RequestTimeout: 20,
    debugmode: false,
    stable_A: stable,
    latest_A: latest,
    stable_I: stable,
    latest_I: latest,
  };
}

/** The start-up registration reply before test overrides. Its keys become the app's preferences. */
export function buildStartupReply(origin: string, data: StartupData, loggedIn: boolean): Record<string, unknown> {
  const options = data.depositOptions;
  const image = (name: string) => siteImageUrl(origin, name);
  return {
    LoggedIn: loggedIn ? 1 : 0,
    sverdata: data.sverdata,
    refpercent: data.refpercent,
    logger: data.logger,
    otherdepositurl: `${origin}/site/otherdeposit/done`,
    headerimg: image(data.headerImage),
    kycimage: image(data.kycImage),
    inrwfees: data.inrwfees,
    onboardimage: data.onboarding.map((s) => image(s.image)),
    onboardtitle: data.onboarding.map((s) => s.title),
    onboardcontent: data.onboarding.map((s) => s.content),
    bannerimage: data.banners.map(image),
    name: options.map((o) => o.name),
    icon: options.map((o) => o.icon),
    id: options.map((o) => o.id),
    method: options.map((o) => o.method),
    time: options.map((o) => o.time),
    content: options.map((o) => o.content),
    fees: options.map((o) => o.fees),
    mindepositlist: options.map((o) => o.minDeposit),
    maxdepositlist: options.map((o) => o.maxDeposit),
    types: options.map((o) => o.types.map((t) => ({ ...t }))),
    languages: data.languages.map((g) => ({ d: g.d, l: [...g.l] })),
  };
}

function applyOverrides(reply: Record<string, unknown>, ctx: ExchangeContext): Record<string, unknown> {
  const { startupReplyMerge, startupReplyRemove } = ctx.state.overrides;
  const result = { ...reply, ...structuredClone(startupReplyMerge) };
  for (const key of startupReplyRemove) delete result[key];
  return result;
}

const reportReceived = { Status: "Success", Msg: "Report received", Data: null };

export function registerStartup(router: Router): void {
  router.api
    .get("initialurl", (req, ctx) => {
      const data = buildServerData(req.origin, ctx.settings);
      const key = versionKey(ctx.settings.appVersion);
      return { Status: "Success", Msg: "", Data: { [`data_A_${key}`]: data, [`data_I_${key}`]: data } };
    })
    .get("appinit", (req, ctx) => {
      const loggedIn = ctx.state.isSignedIn(req.query.get("pkhash"));
      return applyOverrides(buildStartupReply(req.origin, ctx.state.startup, loggedIn), ctx);
    })
    .get("getdeviceinfo", (req, ctx) => {
      ctx.state.addReport("deviceInfo", req.query.get("data") ?? "");
      return reportReceived;
    })
    .get("getAppsflyerdata", (req, ctx) => {
      ctx.state.addReport("attribution", req.query.get("data") ?? "");
      return reportReceived;
    });
}
