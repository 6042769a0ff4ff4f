import { useCallback, useEffect, useState } from "react";
import type { JsonMap } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { routeTo } from "../../app/navigation/routes";
import { getGuarded, leaveForWalletTab, statusIs } from "./request";

export type Loaded<T> = { kind: "loading" } | { kind: "ready"; value: T } | { kind: "none" };

/**
 * A rupee deposit page's one request at set-up: "Expired" drops "superkey" and leads to the
 * wallet tab; any other failure is the page's "nothing to show" state.
 */
export function useDepositPageRequest<T>(url: () => string, read: (reply: JsonMap | undefined) => T | undefined): Loaded<T> {
  const context = useScreenContext();
  const [state, setState] = useState<Loaded<T>>({ kind: "loading" });
  useEffect(() => {
    let live = true;
    void getGuarded(context, url()).then((reply) => {
      if (!live) return;
      if (statusIs(reply, "Expired")) {
        leaveForWalletTab(context, true);
        return;
      }
      const value = read(reply);
      setState(value === undefined ? { kind: "none" } : { kind: "ready", value });
    });
    return () => {
      live = false;
    };
    // One request when the screen is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context]);
  return state;
}

export function useBackToWallet(): () => void {
  const context = useScreenContext();
  return useCallback(() => {
    if (context.canPop()) context.pop();
    else context.replace(routeTo("HomeShell", { tabIndex: 2 }));
  }, [context]);
}
