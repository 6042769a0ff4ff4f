import { Settings } from "../../platform/settings";
import { createWebRemoteConfig, type RemoteConfig } from "../../platform/remoteConfig";
import { createWebAttributionClient, type AttributionClient } from "../../platform/attribution";
import { browserPushEnvironment, createLocalPushClient, type PushClient } from "../../platform/push";
import { APP_IDENTIFIER } from "../globals";
import { ipFromEcho, usableRemoteValues } from "./splash.logic";
import { services } from "../services";
import { packageInfo } from "../../platform/packageInfo";
import { webConnectivity, type ConnectivitySource } from "../../platform/connectivity";
import { afterStartUp } from "../../platform/afterStartUp";
import { loadDeferredRoutes } from "../navigation/routes";

/** The outside services start-up talks to; one of each per process. */
export interface StartupPlatform {
  remoteConfig: RemoteConfig;
  attribution: AttributionClient;
  push: PushClient;
  /** Looks up the public IP address; gives nothing on any failure. */
  fetchPublicIp(): Promise<string | undefined>;
  /** Online and offline changes: a start-up that failed tries again when the link returns. */
  connectivity: ConnectivitySource;
}

const IP_TIMEOUT_MS = 3000;

export async function fetchPublicIpFrom(url: string, fetchFn: typeof fetch = (...a) => fetch(...a)): Promise<string | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), IP_TIMEOUT_MS);
  try {
    const res = await fetchFn(url, { signal: controller.signal });
    if (res.status !== 200) return undefined;
    return ipFromEcho(await res.text());
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

let platform: StartupPlatform | undefined;

let showFirstScreen: () => void = () => {};
/** Settles once start-up has put its first screen in the splash's place (once per process). */
const firstScreenShown = new Promise<void>((resolve) => (showFirstScreen = resolve));

/**
 * Start-up has shown its first screen: work held back until then may go (the service worker, and
 * once the browser is idle the routes files the first screen did not need).
 */
export function markFirstScreenShown(): void {
  showFirstScreen();
}

afterStartUp(() => void loadDeferredRoutes().catch(() => {}), firstScreenShown);

export function startupPlatform(): StartupPlatform {
  return (platform ??= {
    remoteConfig: createWebRemoteConfig(Settings.remoteConfigUrl, undefined, undefined, undefined, (values) =>
      usableRemoteValues(values, services().device.isIOS, packageInfo.version),
    ),
    attribution: createWebAttributionClient({
      devKey: Settings.attributionDevKey,
      debug: true,
      appId: APP_IDENTIFIER,
      conversionData: true,
      deepLinking: true,
    }),
    push: createLocalPushClient(undefined, typeof window === "undefined" ? undefined : { ...browserPushEnvironment(), startedUp: firstScreenShown }),
    fetchPublicIp: () => fetchPublicIpFrom(Settings.publicIpUrl),
    connectivity: webConnectivity,
  });
}

/** Tests and other hosts put their own services in place. */
export function setStartupPlatform(p: StartupPlatform): void {
  platform = p;
}
