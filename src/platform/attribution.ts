/**
 * Install attribution: a client created with a developer key, a debug flag, the app identifier
 * and two reporting switches; three callbacks (app-open attribution, install conversion data,
 * deep linking); an initialisation that yields a result or fails. The web client asks the
 * exchange's attribution feed once per process.
 */
export interface AttributionOptions {
  devKey: string;
  debug: boolean;
  appId: string;
  conversionData: boolean;
  deepLinking: boolean;
}

export type AttributionResult = Record<string, unknown>;

export interface AttributionClient {
  onAppOpenAttribution(cb: (res: AttributionResult) => void): void;
  onInstallConversionData(cb: (res: AttributionResult) => void): void;
  onDeepLinking(cb: (res: AttributionResult) => void): void;
  /** Resolves with the initialisation's result; the same promise for the whole process. */
  initialise(): Promise<AttributionResult | undefined>;
}

export function createWebAttributionClient(
  options: AttributionOptions,
  fetchFn: typeof fetch = (...a) => fetch(...a),
  baseUrl = "/attribution/init",
): AttributionClient {
  const callbacks: { open: ((r: AttributionResult) => void)[]; conv: ((r: AttributionResult) => void)[]; deep: ((r: AttributionResult) => void)[] } = {
    open: [],
    conv: [],
    deep: [],
  };
  let init: Promise<AttributionResult | undefined> | undefined;
  const run = async (): Promise<AttributionResult | undefined> => {
    const url = `${baseUrl}?devkey=${encodeURIComponent(options.devKey)}&appid=${encodeURIComponent(options.appId)}`;
    const res = await fetchFn(url);
    if (!res.ok) throw new Error(`Attribution feed answered ${res.status}`);
    const json = (await res.json()) as Record<string, unknown>;
    if (json.result !== "success") throw new Error(typeof json.message === "string" ? json.message : "Attribution failed");
    const deliver = (list: ((r: AttributionResult) => void)[], value: unknown) => {
      if (value && typeof value === "object") for (const cb of list) cb(value as AttributionResult);
    };
    // Results come after the initialisation, as the service's callbacks do.
    setTimeout(() => {
      deliver(callbacks.open, json.appOpenAttribution);
      if (options.conversionData) deliver(callbacks.conv, json.installConversionData);
      if (options.deepLinking) deliver(callbacks.deep, json.deepLinking);
    }, 0);
    return { status: "success" };
  };
  return {
    onAppOpenAttribution: (cb) => void callbacks.open.push(cb),
    onInstallConversionData: (cb) => void callbacks.conv.push(cb),
    onDeepLinking: (cb) => void callbacks.deep.push(cb),
    initialise: () => (init ??= run()),
  };
}
