/**
 * The remote-configuration service stand-in: GET /remote-config/values gives every value the
 * app may read, as texts. It is another service, so it asks for no authorisation header.
 */
import type { ExchangeContext } from "../context";
import type { Router } from "../http/router";
import { buildServerData, publishedVersions, versionKey } from "./startup";

export function remoteConfigValues(origin: string, ctx: ExchangeContext): Record<string, string> {
  const { settings } = ctx;
  const key = versionKey(settings.appVersion);
  const serverData = JSON.stringify(buildServerData(origin, settings));
  const { stable, latest } = publishedVersions(settings);
  const values: Record<string, string> = {
    data_A_stable: "1",
    [`data_A_${key}`]: serverData,
    [`data_I_${key}`]: serverData,
    stable_A: stable,
    latest_A: latest,
    stable_I: stable,
    latest_I: latest,
  };
  for (const [name, value] of ctx.state.overrides.remoteConfig) {
    if (value === null) delete values[name];
    else values[name] = value;
  }
  return values;
}

export function registerRemoteConfig(router: Router): void {
  router.get("/remote-config/values", (req, ctx) => ({ values: remoteConfigValues(req.origin, ctx) }));
}
