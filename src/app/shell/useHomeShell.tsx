import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { AppGlobals } from "../globals";
import { ApiClient, q } from "../api/ApiClient";
import { useScreenContext } from "../navigation/NavigatorView";
import type { ScreenContext } from "../navigation/navigator";
import type { ThemeStream } from "../root/themeStream";
import { sessionRowFromPrefs, saveSessionRow } from "../localStore/sessionRow";
import { closeAllSockets } from "../sockets/closeAllSockets";
import { showDialog } from "../ui/overlayStore";
import { log, logError } from "../../platform/logger";
import { routeTo } from "../navigation/routes";
import { applyKycReaction, centreAction, kycAccountKey, kycReaction, needsKycCheck, shellIndex, tabPageFor, type TabPage } from "./homeShell.logic";
import { preloadTabPage } from "./tabPages";
import { exitApp } from "./exitApp";

/** Writes the MPIN state into the durable session row (an upsert of row 1). */
export async function saveShellSessionRow(): Promise<number> {
  const changed = await saveSessionRow(sessionRowFromPrefs());
  const prefs = AppGlobals.prefs;
  log("Mpin Status", prefs?.getInt("Mpin") ?? "null");
  log("Logged in", prefs?.getInt("LoggedIn") ?? "null");
  return changed;
}

/**
 * The KYC status request and its reply. A reply that arrives after this shell has left the
 * stack is dropped: the shell that replaced it asks again.
 */
export async function checkKycStatus(context: ScreenContext, themeStream: ThemeStream | undefined): Promise<void> {
  const prefs = AppGlobals.prefs;
  if (!prefs) return;
  const url = (prefs.getString("routeurl") ?? "") + "kycstatus?pkhash=" + q(kycAccountKey(prefs));
  let reply;
  try {
    reply = await new ApiClient().get(context, url);
  } catch (e) {
    // The API client has told the user already.
    logError("KYC status request failed", e);
    return;
  }
  if (!context.mounted) return;
  log(reply ?? "null");
  const reaction = kycReaction(reply);
  applyKycReaction(prefs, reaction);
  if (reaction.kind === "none") return;
  void saveShellSessionRow();
  if (reaction.kind === "mpinMissing") context.replace(routeTo("SetMpinScreen", { themeStream }));
}

let exitDialogOpen = false;

/**
 * The back-button guard: "Are you sure?"; only "YES" leaves, and it leaves the app. "NO" and a
 * tap outside the dialog close it and drop the back press.
 */
export function confirmExit(): Promise<boolean> {
  if (exitDialogOpen) return Promise.resolve(false);
  exitDialogOpen = true;
  return showDialog<boolean>(
    "Are you sure?",
    (close) => (
      <>
        <h2>Are you sure?</h2>
        <p>Do you want to exit this Application</p>
        <div className="actions">
          <button type="button" onClick={() => close(false)}>
            NO
          </button>
          <button type="button" onClick={() => exitApp()}>
            YES
          </button>
        </div>
      </>
    ),
    undefined,
    false,
    true,
  ).then((v) => {
    exitDialogOpen = false;
    return v === true;
  });
}

export interface HomeShellState {
  index: number;
  tab: TabPage;
  onTabTap(i: number): void;
  onCentreTap(): void;
}

/** The shell's state: its set-up runs once per shell, so every tab switch runs it again. */
export function useHomeShell(themeStream: ThemeStream | undefined, tabIndex: number | undefined): HomeShellState {
  const context = useScreenContext();
  const [index, setIndex] = useState(() => shellIndex(tabIndex));
  const [tab] = useState(() => {
    const t = tabPageFor(tabIndex, AppGlobals.prefs);
    void preloadTabPage(t.page).catch((e: unknown) => logError("Loading a tab page failed", e));
    return t;
  });
  const setUp = useRef(false);

  // Runs before the tab page's own effects, so the page's new sockets are not closed here.
  useLayoutEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    const prefs = AppGlobals.prefs;
    if (needsKycCheck(prefs)) void checkKycStatus(context, themeStream);
    closeAllSockets();
    if (tab.currindex !== undefined) prefs?.setInt("currindex", tab.currindex);
  }, [context, themeStream, tab]);

  useLayoutEffect(
    () =>
      context.addBackInterceptor(() => {
        void confirmExit();
        return true;
      }),
    [context],
  );

  const onTabTap = useCallback(
    (i: number) => {
      setIndex(i);
      context.replace(routeTo("HomeShell", { themeStream, tabIndex: i }));
    },
    [context, themeStream],
  );

  const onCentreTap = useCallback(() => {
    const action = centreAction(AppGlobals.prefs);
    if (action === "walletTab") context.replace(routeTo("HomeShell", { themeStream, tabIndex: 2 }));
    else if (action === "kycStatus") void context.push(routeTo("KycStatusScreen"));
    else void context.push(routeTo("LoginScreen"));
  }, [context, themeStream]);

  return { index, tab, onTabTap, onCentreTap };
}
