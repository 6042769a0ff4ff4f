import { Settings } from "../platform/settings";
import type { PreferenceStore } from "../platform/prefs";
import { defaultFontSizes, type FontSizes } from "./theme/fontSizes";

/** A JSON object as decoded from the wire. */
export type JsonMap = Record<string, unknown>;

/** Live-connection handle kept in the global slots (filled in by the socket layer). */
export interface SocketSlot {
  /** The app's own numeric id of the socket inside its manager. */
  readonly id: number;
  close(): void;
}

/** Manager of live connections; `closeAllSockets` closes the slots through it. */
export interface SocketManagerLike {
  closeSocket(socket: SocketSlot): void;
}

/**
 * The app's process-wide state. Members are plain statics, read and written on the one UI
 * thread without accessors; writers replace whole values.
 */
export const AppGlobals = {
  prefs: undefined as PreferenceStore | undefined,
  serverData: undefined as JsonMap | undefined,
  authToken: undefined as string | undefined,
  /** Resolves once `authToken` is set, so requests never go out without it. */
  authTokenReady: undefined as Promise<string> | undefined,
  appVersion: undefined as string | undefined,
  lifecycleState: undefined as "resumed" | "paused" | undefined,

  socketManager: undefined as SocketManagerLike | undefined,
  homeMarketSocket: undefined as SocketSlot | undefined,
  marketListSocket: undefined as SocketSlot | undefined,
  tradeSocket: undefined as SocketSlot | undefined,
  sessionSocket: undefined as SocketSlot | undefined,
  dashboardSocket: undefined as SocketSlot | undefined,

  deviceInfo: undefined as string[] | undefined,
  pushToken: undefined as string | undefined,
  playStoreUrl: Settings.playStoreUrl,
  appStoreUrl: Settings.appStoreUrl,
  depositTypes: undefined as unknown[] | undefined,
  languages: undefined as unknown[] | undefined,
  stateCodeList: undefined as unknown[] | undefined,
  /** The guided quick-trade conversation's question records of the last language loaded. */
  quickTradeQuestions: [] as unknown[],
  fontSizes: defaultFontSizes() as FontSizes,
};

/** Coin codes shown by the coin search and the quick-trade conversation. */
export let sharedCoinList: string[] = [];
export function setSharedCoinList(list: string[]): void {
  sharedCoinList = list;
}

/** The app identifier the stores and the attribution service know the app by. */
export const APP_IDENTIFIER = "com.corvane.corvane_mobile";
