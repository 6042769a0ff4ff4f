import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import { AppGlobals, type JsonMap } from "../../app/globals";
import { CoinAsset } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { services } from "../../app/services";
import {
  closeSlot,
  currentSocketManager,
  newSocketManager,
  openConnection,
  publicQuery,
  useScreenSockets,
  type SlotName,
} from "../../app/sockets";
import { ConfirmAction } from "../../app/ui/dialogs";
import { showProgress, showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { applySessionGate } from "../../signin/views";
import { log } from "../../platform/logger";
import type { Decimal } from "../../app/money";
import { coinBalanceOf, readBalances, readQuotes } from "../quicktrade/quickTrade.logic";
import type { CoinConfig } from "../tradingTypes";
import {
  chatOrder,
  checkAnswer,
  cryptoEntryOf,
  readChatConfig,
  resultOf,
  submitFields,
  wordOf,
  type Balances,
  type ChatOrder,
  type Span,
} from "./conversation.logic";
import { questions } from "./questions";
import { showChatConfirm } from "./ChatConfirm";

export type Step = 1 | 2 | 3 | 4 | 5;

const prefs = () => AppGlobals.prefs;
const routeUrl = () => prefs()?.getString("routeurl") ?? "";
/** All slots but the home tab's market connection, whose cards stay live under the conversation. */
const CLOSED_AT_SET_UP: readonly SlotName[] = ["tradeSocket", "sessionSocket", "marketListSocket", "dashboardSocket"];

/**
 * State of the conversation page of one coin: the quotes, the balances and assets, the step,
 * the answer and the order.
 */
export function useQuickTradeChat(coinConfig: CoinConfig) {
  const context = useScreenContext();
  const sockets = useScreenSockets(true);
  const cfg = useMemo(() => readChatConfig(coinConfig), [coinConfig]);
  const coin = prefs()?.getString("typocoin") ?? "";
  const buy = prefs()?.getInt("ordertype") === 0;
  const [step, setStep] = useState<Step>(1);
  const [prices, setPrices] = useState({ buyPrice: cfg.b.p ?? "0", sellPrice: cfg.s.p ?? "0" });
  const [answer, setAnswer] = useState("");
  const [derived, setDerived] = useState<Decimal | undefined>();
  const [balances, setBalances] = useState<Balances | undefined>();
  const [assets, setAssets] = useState<JsonMap | undefined>();
  const [result, setResult] = useState<{ kind: "success" | "error"; spans: Span[] } | undefined>();
  /** Where the balances request stands: a failed reply is asked again by the next Continue. */
  const balanceLoad = useRef<"idle" | "loading" | "failed">("idle");
  const pricesNow = useRef(prices);
  pricesNow.current = prices;
  const alive = useRef(true);

  const loadBalancesAndAssets = useCallback(async () => {
    if (balanceLoad.current === "loading" || prefs()?.getString("superkey") === undefined) return;
    balanceLoad.current = "loading";
    const url = `${routeUrl()}dashdata?token=${q(prefs()?.getString("ctid"))}&path=coinbalance|inr_balance|`;
    const reply = await new ApiClient().get(context, url).catch(() => undefined);
    const read = readBalances(reply);
    balanceLoad.current = read ? "idle" : "failed";
    if (!alive.current || !read) return;
    setBalances({ inrBalance: read.inrBalance, coinBalance: coinBalanceOf(read.coinBalances, coin) });
    const assetReply = await new ApiClient()
      .get(context, `${routeUrl()}assets?token=${q(prefs()?.getString("superkey"))}`)
      .catch(() => undefined);
    if (alive.current && assetReply) setAssets(assetReply);
  }, [context, coin]);

  useEffect(() => {
    alive.current = true;
    for (const slot of CLOSED_AT_SET_UP) closeSlot(slot);
    const manager = currentSocketManager();
    void openConnection({
      manager,
      namespace: "/dashboard",
      query: publicQuery(),
      slot: "dashboardSocket",
      owner: sockets,
      key: "quickbuysell",
      events: {
        spmsg: (payload) => {
          const quotes = readQuotes(payload, prefs()?.getString("typocoin") ?? "");
          if (quotes && alive.current) setPrices(quotes);
        },
      },
    });
    if (prefs()?.getString("superkey") !== undefined) {
      newSocketManager();
      void loadBalancesAndAssets();
    }
    return () => {
      alive.current = false;
    };
  }, [sockets, loadBalancesAndAssets]);

  // Unlocked through the gate after set-up: the balances load once the page is back on top.
  useEffect(() => {
    const nav = services().navigator;
    return nav.subscribe(() => {
      if (nav.top?.key === context.key && !balances) void loadBalancesAndAssets();
    });
  }, [context, balances, loadBalancesAndAssets]);

  const record = buy ? 3 : 5;
  const toastWords = useCallback(() => {
    const list = questions();
    return buy
      ? { empty: wordOf(list, 3, "295"), below: wordOf(list, 4, "334"), above: wordOf(list, 4, "335") }
      : { empty: wordOf(list, 5, "299"), below: wordOf(list, 6, "336"), above: wordOf(list, 6, "337") };
  }, [buy]);

  /** Runs the checks; the review carries the derived value they computed. */
  const check = useCallback((): ChatOrder | undefined => {
    const state = balances ?? (balanceLoad.current === "failed" ? "failed" : "loading");
    const outcome = checkAnswer(buy, answer, cfg, pricesNow.current, state, toastWords());
    // Without balances each tap asks for them again, unless a request is under way.
    if (!balances && balanceLoad.current !== "loading") void loadBalancesAndAssets();
    if (outcome.kind === "toast") {
      showToast(outcome.text, "red", 1);
      return undefined;
    }
    if (outcome.kind === "step") {
      setStep(outcome.step);
      return undefined;
    }
    const value = (buy ? outcome.buyQuantity : outcome.sellAmount)!;
    setDerived(value);
    setStep(2);
    return chatOrder(buy, coin, answer, value, buy ? pricesNow.current.buyPrice : pricesNow.current.sellPrice, cfg);
  }, [buy, answer, cfg, balances, toastWords, coin, loadBalancesAndAssets]);

  const submit = useCallback(
    async (order: ChatOrder) => {
      const progress = showProgress();
      let reply: JsonMap | undefined;
      try {
        await progress.shown;
        reply = await new ApiClient()
          .post(
            context,
            `${routeUrl()}submittypeform`,
            submitFields(order, prefs()?.getString("superkey"), prefs()?.getString("lang")),
          )
          .catch(() => undefined);
        log("The resp", reply ?? "");
      } finally {
        progress.hide();
      }
      const r = resultOf(reply);
      if (!reply) {
        showToast(r.msg, "red", 1);
        return;
      }
      setResult(r);
      setStep(5);
      if (r.kind === "error") showToast(r.msg, "red", 1);
    },
    [context],
  );

  /** The bottom bar: the gate, then the step's action and the checks. */
  const onBottomBarTap = useCallback(() => {
    if (!applySessionGate(context, "standard")) return;
    if (step === 5) {
      void context.push(routeTo("HomeShell", { themeStream: undefined, tabIndex: result?.kind === "success" ? 2 : 0 }));
      check();
      return;
    }
    const order = check();
    if (step === 2 && order) {
      // The dialog shows the order the checks just computed, and ACCEPT sends exactly that.
      void showChatConfirm(order, questions()).then((a) => {
        if (a === ConfirmAction.ACCEPT) void submit(order);
      });
    }
  }, [context, step, result, check, submit]);

  /** The coin path of a short coin balance: the coin's wallet page, only for the coin's own entry. */
  const openCoinWallet = useCallback(() => {
    const entry = cryptoEntryOf(assets, coin);
    if (!entry) {
      showToast(`No deposit details are available for ${coin} right now.`, "red", 3);
      return;
    }
    let asset: CoinAsset | undefined;
    try {
      asset = CoinAsset.fromJson(entry);
    } catch {
      asset = undefined;
    }
    const info = entry.info as Record<string, unknown> | undefined;
    void context.push(
      routeTo("CoinWalletScreen", {
        asset,
        addresses: entry.addr,
        depositNotes: info?.d,
        withdrawNotes: info?.w,
        networks: entry.wnetworks,
      }),
    );
  }, [assets, coin, context]);

  const footerLabel = (() => {
    const list = questions();
    if (step === 5 && result?.kind === "success") return wordOf(list, 8, "338");
    const type = prefs()?.getInt("ordertype");
    if (step === 2 && type === 0) return wordOf(list, 4, "297");
    if (step === 2 && type === 1) return wordOf(list, 6, "301");
    return wordOf(list, 3, "294");
  })();

  return {
    cfg,
    coin,
    buy,
    step,
    setStep,
    record,
    prices,
    answer,
    setAnswer,
    derived,
    balances,
    assetsLoaded: assets !== undefined,
    result,
    footerLabel,
    onBottomBarTap,
    openCoinWallet,
  };
}
