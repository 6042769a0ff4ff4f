import { useCallback, useEffect, useRef, useState } from "react";
import { AppGlobals } from "../globals";
import { useScreenContext } from "../navigation/NavigatorView";
import type { ThemeStream } from "../root/themeStream";
import { services } from "../services";
import { showToast } from "../ui/overlayStore";
import { log } from "../../platform/logger";
import { routeTo } from "../navigation/routes";
import { addBankBackTab, appBarFor, pageKind, printLine, urlReaction } from "./webPage.logic";

/**
 * State of the web page: the frame's load events are its URL changes (the first URL it loads
 * is not a change), the "Print" channel is the frame's posted messages, and the teardown prints
 * the log of URL changes.
 */
export function useWebPageScreen(url: string, titleOrMode: string, themeStream: ThemeStream | undefined) {
  const context = useScreenContext();
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [closed, setClosed] = useState(false);
  const [reloads, setReloads] = useState(0);
  const firstUrl = useRef<string | undefined>(undefined);
  const changes = useRef<string[]>([]);
  const appOrigin = location.origin;
  const kind = pageKind(url, appOrigin);
  const bar = appBarFor(titleOrMode);

  const close = useCallback(() => setClosed(true), []);

  const onUrlChanged = useCallback(
    (next: string) => {
      if (!context.mounted) return;
      changes.current.push("onUrlChanged: " + next);
      const prefs = AppGlobals.prefs;
      const reaction = urlReaction(next, prefs?.getString("url"), prefs?.getString("otherdepositurl"));
      if (reaction.kind === "none") return;
      close();
      if (reaction.kind === "rupeeHistory") {
        context.replace(routeTo("RupeeHistoryScreen"));
        return;
      }
      context.replace(routeTo("HomeShell", { themeStream }));
      if (reaction.toast) showToast(reaction.toast, "blue", 3);
    },
    [context, themeStream, close],
  );

  const onLoad = useCallback(() => {
    setLoaded(true);
    let href: string | undefined;
    try {
      href = frame.current?.contentWindow?.location.href;
    } catch {
      href = undefined; // the frame has left the app's origin
    }
    if (href === undefined || href === "about:blank") return;
    if (firstUrl.current === undefined) {
      firstUrl.current = href;
      return;
    }
    onUrlChanged(href);
  }, [onUrlChanged]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const line = printLine(e, frame.current?.contentWindow, appOrigin);
      if (line !== undefined) log(line);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [appOrigin]);

  useEffect(() => {
    if (kind === "elsewhere") services().urlLauncher.launch(url);
  }, [kind, url]);

  useEffect(() => {
    const log_ = changes.current;
    return () => log(`[${log_.join(", ")}]`);
  }, []);

  const reload = useCallback(() => {
    setLoaded(false);
    firstUrl.current = undefined;
    setReloads((n) => n + 1);
  }, []);

  const onBack = useCallback(() => {
    if (bar.back === "addBank") {
      close();
      const tab = addBankBackTab(AppGlobals.prefs?.getString("superkey") !== undefined);
      context.replace(routeTo("HomeShell", { themeStream, tabIndex: tab }));
    } else if (bar.back === "pushnav") {
      context.replace(routeTo("HomeShell", { themeStream, tabIndex: 0 }));
    } else {
      context.pop();
    }
  }, [bar.back, context, themeStream, close]);

  return {
    frame,
    kind,
    bar,
    loaded,
    closed,
    frameKey: reloads,
    canPop: context.canPop(),
    onLoad,
    onBack,
    reload,
    openElsewhere: () => services().urlLauncher.launch(url),
  };
}
