import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppGlobals } from "../globals";
import { Navigator, pageRoute } from "../navigation/navigator";
import { NavigatorView } from "../navigation/NavigatorView";
import { configureServices } from "../services";
import { OverlayHost } from "../ui/OverlayHost";
import { overlayStore } from "../ui/overlayStore";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import type { UrlLauncher } from "../../platform/urlLauncher";
import { FakeSocketFactory } from "../../platform/sockets";
import { SLOT_ORDER, setSocketFactory } from "../sockets/closeAllSockets";

const enc = new TextEncoder();

/** A reply of the fake exchange. */
export function jsonReply(body: unknown, status = 200): HttpReply {
  return { status, contentType: "application/json", body: enc.encode(typeof body === "string" ? body : JSON.stringify(body)) };
}

/** A fake socket factory in place of the real one, with every global socket slot and the manager emptied. */
export function freshSockets(): FakeSocketFactory {
  const factory = new FakeSocketFactory();
  setSocketFactory(factory);
  for (const s of SLOT_ORDER) AppGlobals[s] = undefined;
  AppGlobals.socketManager = undefined;
  return factory;
}

export interface Harness {
  navigator: Navigator;
  sent: HttpRequest[];
  launched: string[];
  /** The path of each request after "routeurl". */
  endpoints(): string[];
  /** Fields of the form body of request i. */
  form(i: number): Record<string, string>;
  toasts(): string[];
  dialogs(): string[];
}

/**
 * Renders one screen at the bottom of a fresh navigator, with the overlays, start-up
 * preferences and a fake exchange that answers through `answer`.
 */
export function renderScreen(
  element: ReactElement,
  name: string,
  answer: (request: HttpRequest) => Promise<HttpReply>,
  prefs: Record<string, unknown> = {},
): Harness {
  overlayStore.reset();
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({ rtout: 20, sverdata: "sv", routeurl: "http://x/api/", ...prefs });
  const sent: HttpRequest[] = [];
  const launched: string[] = [];
  const urlLauncher: UrlLauncher = { canLaunch: () => true, launch: (url) => launched.push(url) };
  const navigator = new Navigator();
  navigator.setHome(pageRoute(element, name));
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: (request) => {
      sent.push(request);
      return answer(request);
    },
    urlLauncher,
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  return {
    navigator,
    sent,
    launched,
    endpoints: () => sent.map((r) => r.url.replace("http://x/api/", "")),
    form: (i) => Object.fromEntries(new URLSearchParams(sent[i]?.body ?? "")),
    toasts: () => overlayStore.get().toasts.map((t) => t.text),
    dialogs: () => overlayStore.get().dialogs.map((d) => d.label),
  };
}

/** Lets pending promises and effects run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}
