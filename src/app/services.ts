import { Navigator, type Route } from "./navigation/navigator";
import { LocalStore } from "./localStore/LocalStore";
import { fetchTransport, type HttpTransport } from "../platform/http";
import { webDevice, type DeviceFacts } from "../platform/device";
import { webRestarter, webUrlLauncher, type AppRestarter, type UrlLauncher } from "../platform/urlLauncher";
import type { DatabaseFactory } from "../platform/sqlite/database";
import { createSecretBox, type SecretBox } from "../platform/secretBox";
import type { SessionRowCopy } from "./localStore/sessionRowCopy";
import { webImagePicker, type ImagePicker } from "../platform/imagePicker";
import { webTextRecognizers, type TextRecognizerFactory } from "../platform/textRecognizer";

/**
 * The app's composition root: the navigator and the platform facilities that app code reaches
 * through one place, so tests can put doubles in their place.
 */
export interface Services {
  navigator: Navigator;
  transport: HttpTransport;
  device: DeviceFacts;
  urlLauncher: UrlLauncher;
  restarter: AppRestarter;
  localStore: LocalStore;
  /** Camera and gallery pictures (KYC documents, deposit receipts). */
  imagePicker: ImagePicker;
  /** On-device text recognition (the library loads on first use). */
  textRecognizers: TextRecognizerFactory;
}

let current: Services | undefined;
let namedRoutes: Record<string, () => Route> = {};

/** Named routes of the app shell (set by the root before the navigator is made). */
export function setNamedRoutes(routes: Record<string, () => Route>): void {
  namedRoutes = routes;
}

export function configureServices(
  s: Partial<Services> & { databaseFactory?: DatabaseFactory; secretBox?: SecretBox; sessionRowCopy?: SessionRowCopy },
): Services {
  const base = current;
  const localStore =
    s.localStore ??
    (s.databaseFactory ? new LocalStore(s.databaseFactory, s.secretBox ?? createSecretBox(undefined), s.sessionRowCopy) : base?.localStore);
  if (!localStore) throw new Error("configureServices needs a local store or a database factory");
  current = {
    navigator: s.navigator ?? base?.navigator ?? new Navigator(namedRoutes),
    transport: s.transport ?? base?.transport ?? fetchTransport,
    device: s.device ?? base?.device ?? webDevice,
    urlLauncher: s.urlLauncher ?? base?.urlLauncher ?? webUrlLauncher,
    restarter: s.restarter ?? base?.restarter ?? webRestarter,
    imagePicker: s.imagePicker ?? base?.imagePicker ?? webImagePicker,
    textRecognizers: s.textRecognizers ?? base?.textRecognizers ?? webTextRecognizers,
    localStore,
  };
  return current;
}

export function services(): Services {
  if (!current) throw new Error("Services are not configured");
  return current;
}
