import { useEffect, useState } from "react";
import SplashScreen from "../startup/SplashScreen";
import { AppGlobals } from "../globals";
import { NavigatorView, useHistoryBridge } from "../navigation/NavigatorView";
import { pageRoute } from "../navigation/navigator";
import { services } from "../services";
import { OverlayHost } from "../ui/OverlayHost";
import { PushBannerHost } from "../push/PushBannerHost";
import { buildAuthToken } from "../api/authToken";
import { ConnectivityService } from "../../platform/connectivity";
import { webLifecycle, type LifecycleSource } from "../../platform/lifecycle";
import { webDeviceInfo, type DeviceInfoSource } from "../../platform/device";
import { webDynamicLinks, type DynamicLinks } from "../../platform/dynamicLinks";
import { packageInfo } from "../../platform/packageInfo";
import { Settings } from "../../platform/settings";
import { log } from "../../platform/logger";
import { ThemeStream, type Theme } from "./themeStream";
import { deviceInfoList } from "./deviceInfo";
import { reportZoneError } from "./errors";
import { releaseFocusOnTap } from "./focus";
import "../theme/interaction.css";
import "./root.css";


export interface RootPlatform {
  lifecycle: LifecycleSource;
  deviceInfo: DeviceInfoSource;
  dynamicLinks: DynamicLinks;
}

const webRoot: RootPlatform = { lifecycle: webLifecycle, deviceInfo: webDeviceInfo, dynamicLinks: webDynamicLinks };

/** The token, built once per process; requests wait for it. */
export function startAuthTokenTask(): void {
  AppGlobals.authTokenReady ??= Promise.resolve().then(() => buildAuthToken(packageInfo, Settings.authTokenKey));
  AppGlobals.authTokenReady.catch(reportZoneError);
}

async function collectDeviceInfo(source: DeviceInfoSource): Promise<void> {
  const ios = services().device.isIOS;
  AppGlobals.deviceInfo = await deviceInfoList(source, ios);
}

function followDynamicLinks(links: DynamicLinks): void {
  const open = (path: string | undefined) => {
    if (path) void services().navigator.pushNamed(path);
  };
  links.onLink(
    (link) => {
      log(`deeplink url${link.link ?? "null"}`);
      open(link.path);
    },
    (e) => {
      log("onLinkError");
      log(e.message);
    },
  );
  links
    .getInitialLink()
    .then((link) => open(link?.path))
    .catch(reportZoneError);
}

/** The root view: portrait app shell around the navigator, toasts and dialogs. */
export function ExchangeApp({ platform = webRoot, themeStream }: { platform?: RootPlatform; themeStream: ThemeStream }) {
  const [theme, setTheme] = useState<Theme>(themeStream.theme);
  const navigator = services().navigator;

  // Once per process, before the first screen builds: the token and device tasks start, and the
  // splash becomes the home of the route stack (so it mounts in the very first render).
  useState(() => {
    startAuthTokenTask();
    collectDeviceInfo(platform.deviceInfo).catch(reportZoneError);
    AppGlobals.appVersion = packageInfo.version;
    AppGlobals.stateCodeList = [];
    navigator.setHome(pageRoute(<SplashScreen themeStream={themeStream} />, "SplashScreen"));
    return true;
  });

  useEffect(() => {
    const stopLifecycle = platform.lifecycle.subscribe((state) => {
      log(state === "paused" ? "paused" : "Resumed");
      AppGlobals.lifecycleState = state;
    });
    const stopTheme = themeStream.subscribe(setTheme);
    followDynamicLinks(platform.dynamicLinks);
    const connectivity = new ConnectivityService();
    return () => {
      stopLifecycle();
      stopTheme();
      connectivity.dispose();
    };
  }, [platform, themeStream]);

  useHistoryBridge(navigator);

  const onTap = (e: React.PointerEvent) => {
    log("Tap happened");
    releaseFocusOnTap(e.target);
  };

  return (
    <div
      className="app-root"
      onPointerDown={onTap}
      style={{ background: theme.background, colorScheme: theme.brightness }}
      lang="en-US"
    >
      <NavigatorView navigator={navigator} />
      <OverlayHost />
      <PushBannerHost />
    </div>
  );
}
