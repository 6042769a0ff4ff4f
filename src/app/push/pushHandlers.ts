import type { PushClient, PushMessage } from "../../platform/push";
import { log, logError } from "../../platform/logger";
import type { NotificationRow } from "../localStore/rows";
import type { Route, ScreenContext } from "../navigation/navigator";
import type { ToastColour } from "../theme/colors";
import type { Banner } from "./bannerStore";
import { bannerImage, decodeMsg, foregroundBranch, notificationOf, notificationRow, promotionRow, pushLink, shownText, toastSeconds, type PushLink } from "./push.logic";

/** What the handlers use; the app passes the real facilities, tests their doubles. */
export interface PushDeps {
  insertNotification(row: NotificationRow): Promise<number>;
  /** The screen on top of the stack (pushes and replacements go through it). */
  currentScreen(): ScreenContext | undefined;
  toast(text: string, colour: ToastColour, seconds: number): void;
  banner(b: Omit<Banner, "id">): void;
  openBrowser(url: string): void;
  webPageRoute(url: string): Route;
  notificationsRoute(): Route;
  shellRoute(tabIndex: number): Route;
  newId(): string;
  appOrigin: string;
}

export interface PushHandlers {
  onMessage(message: PushMessage): Promise<void>;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): Promise<void>;
  onNotificationSelected(payload: string): void;
  storeNotification(notification: unknown): void;
}

/**
 * The three push handlers and the local-notification selection. They never throw: a message of
 * the wrong shape shows what it can and stores nothing it cannot read.
 */
export function createPushHandlers(deps: PushDeps): PushHandlers {
  const follow = (link: PushLink) => {
    if (link.kind === "browser") deps.openBrowser(link.url);
    else void deps.currentScreen()?.push(deps.webPageRoute(link.url));
  };

  const storeNotification = (notification: unknown) => {
    const row = notificationRow(notification, deps.newId);
    deps.insertNotification(row).then(
      (rowId) => log("inserted row: " + rowId),
      (e: unknown) => logError("Storing a notification failed", e),
    );
  };

  /** Stores a promotion and opens the notifications list; false when the row could not be stored. */
  const storePromotion = async (msg: Record<string, unknown>): Promise<boolean> => {
    try {
      const rowId = await deps.insertNotification(promotionRow(msg, deps.newId));
      log("inserted row: " + rowId);
    } catch (e) {
      logError("Storing a promotion failed", e);
      return false;
    }
    void deps.currentScreen()?.push(deps.notificationsRoute());
    return true;
  };

  const toast = (message: PushMessage, colour: ToastColour) => {
    const seconds = toastSeconds(message);
    if (seconds === undefined) {
      log('A push message without a whole-number "ttl" is not toasted');
      return;
    }
    deps.toast(shownText(notificationOf(message)?.body), colour, seconds);
  };

  return {
    storeNotification,

    async onMessage(message) {
      try {
        log("onMessage:", message);
        const link = pushLink(message, deps.appOrigin);
        deps.banner({
          title: shownText(notificationOf(message)?.title),
          body: shownText(notificationOf(message)?.body),
          image: bannerImage(message),
          link: link && { text: link.url, open: () => follow(link) },
        });
        const branch = foregroundBranch(message);
        if (branch === "blue" || branch === "green") {
          if (branch === "green") log("*".repeat(50));
          storeNotification(notificationOf(message));
          toast(message, branch);
          return;
        }
        const msg = decodeMsg(message);
        if (!msg) {
          log('A push message without a readable "msg" is shown only');
          return;
        }
        if (msg.type === "promo" && !(await storePromotion(msg))) return;
        toast(message, "red");
      } catch (e) {
        logError("The push message handler failed", e);
      }
    },

    onLaunch(message) {
      log("onLaunch: ", message);
    },

    async onResume(message) {
      try {
        log("onResume: ", message);
        const link = pushLink(message, deps.appOrigin);
        if (link) {
          follow(link);
          return;
        }
        const msg = decodeMsg(message);
        if (msg?.type === "promo") await storePromotion(msg);
      } catch (e) {
        logError("The push resume handler failed", e);
      }
    },

    onNotificationSelected(payload) {
      log("payload : " + payload);
      deps.currentScreen()?.replace(deps.shellRoute(3));
    },
  };
}

/** Registers the handlers with the push client; the client keeps them for the process. */
export function registerPushHandlers(client: PushClient, handlers: PushHandlers): void {
  client.onMessage((m) => void handlers.onMessage(m));
  client.onLaunch((m) => handlers.onLaunch(m));
  client.onResume((m) => void handlers.onResume(m));
}
