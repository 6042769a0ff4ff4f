import { useId } from "react";
import { pageRoute } from "../../app/navigation/navigator";
import { lazyScreen } from "../../app/navigation/lazyScreen";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { CoinConfig } from "../tradingTypes";
import {
  addToAmount,
  firstWordOf,
  headingPieces,
  markerSpans,
  questionOf,
  reviewMarkers,
  wordOf,
} from "./conversation.logic";
import { ConversationFrame } from "./ConversationFrame";
import { useQuestions } from "./questions";
import { Spans } from "./Spans";
import { useQuickTradeChat } from "./useQuickTradeChat";

const AddInrBalancePage = lazyScreen<{ inrBalance: string | undefined }>(() => import("./AddInrBalancePage"));

/** The guided conversation of one coin: answer, review, balance short, result. */
export default function QuickTradeChatScreen({ coinConfig }: { coinConfig: CoinConfig }) {
  const context = useScreenContext();
  const list = useQuestions();
  const s = useQuickTradeChat(coinConfig);
  const id = useId();
  const { cfg, coin, buy } = s;
  const back = (record: number, word: string) => (
    <button type="button" className="conversation-chip" onClick={() => s.setStep(1)}>
      {wordOf(list, record, word)}
    </button>
  );
  let page;
  if (s.step === 1 && buy) {
    const [before, after] = headingPieces(questionOf(list, 3), "||");
    page = (
      <>
        <h1 className="conversation-title">
          {before}
          <span className="conversation-highlight">{coin}</span>
          {after}
        </h1>
        <p>{wordOf(list, 3, "290")}</p>
        <div className="conversation-row">
          <button
            type="button"
            className="conversation-chip"
            onClick={() => s.setAnswer(cfg.b.mn ?? "")}
          >{`Rs.${cfg.b.mn ?? ""}`}</button>
          <span>{wordOf(list, 3, "291")}</span>
          <button
            type="button"
            className="conversation-chip"
            onClick={() => s.setAnswer(cfg.b.mx ?? "")}
          >{`Rs.${cfg.b.mx ?? ""}`}</button>
        </div>
        <input
          id={id}
          type="text"
          inputMode="decimal"
          aria-label={wordOf(list, 3, "292") || "Amount"}
          placeholder={wordOf(list, 3, "292")}
          value={s.answer}
          onChange={(e) => s.setAnswer(e.target.value)}
        />
        <div className="conversation-row">
          {[1000, 2000, 5000].map((n) => (
            <button
              key={n}
              type="button"
              className="conversation-chip"
              onClick={() => s.setAnswer(addToAmount(s.answer, n))}
            >{`+ Rs.${n}`}</button>
          ))}
        </div>
        {s.assetsLoaded ? (
          <button
            type="button"
            className="conversation-chip"
            onClick={() => s.setAnswer(s.balances?.inrBalance ?? "")}
          >{`${wordOf(list, 3, "293")} : Rs.${s.balances?.inrBalance ?? ""}`}</button>
        ) : null}
      </>
    );
  } else if (s.step === 1) {
    const [before, after] = headingPieces(questionOf(list, 5), "||coin||");
    const balanceWord = s.balances?.coinBalance === undefined ? undefined : firstWordOf(s.balances.coinBalance);
    page = (
      <>
        <h1 className="conversation-title">
          {before}
          <span className="conversation-highlight">{coin}</span>
          {after}
        </h1>
        <p>{wordOf(list, 5, "290")}</p>
        <div className="conversation-row">
          <button
            type="button"
            className="conversation-chip"
            onClick={() => s.setAnswer(cfg.s.mn ?? "")}
          >{`${cfg.s.mn ?? ""} ${coin}`}</button>
          <span>{wordOf(list, 5, "291")}</span>
          <button
            type="button"
            className="conversation-chip"
            onClick={() => s.setAnswer(cfg.s.mx ?? "")}
          >{`${cfg.s.mx ?? ""} ${coin}`}</button>
        </div>
        <input
          id={id}
          type="text"
          inputMode="decimal"
          aria-label={wordOf(list, 5, "298") || "Quantity"}
          placeholder={wordOf(list, 5, "298")}
          value={s.answer}
          onChange={(e) => s.setAnswer(e.target.value)}
        />
        {balanceWord !== undefined ? (
          <button
            type="button"
            className="conversation-chip"
            onClick={() => s.setAnswer(balanceWord)}
          >{`${wordOf(list, 5, "293")} : ${balanceWord} ${coin}`}</button>
        ) : null}
      </>
    );
  } else if (s.step === 2) {
    const record = buy ? 4 : 6;
    page = (
      <>
        <Spans
          spans={markerSpans(questionOf(list, record), reviewMarkers(buy, s.answer, s.derived, s.prices, coin, cfg))}
        />
        {back(record, buy ? "296" : "300")}
      </>
    );
  } else if (s.step === 3) {
    page = (
      <>
        <p>{questionOf(list, 7)}</p>
        {back(7, "296")}
        <button
          type="button"
          className="conversation-chip"
          onClick={() =>
            void context.push(
              pageRoute(
                <AddInrBalancePage inrBalance={s.balances?.inrBalance} />,
                "AddInrBalancePage",
                AddInrBalancePage.preload,
              ),
            )
          }
        >
          {wordOf(list, 7, "302")}
        </button>
      </>
    );
  } else if (s.step === 4) {
    page = (
      <>
        <p>{questionOf(list, 8).split("||coin||").join(coin)}</p>
        {back(8, "300")}
        <button type="button" className="conversation-chip" onClick={s.openCoinWallet}>
          {markerSpans(wordOf(list, 8, "303"), [["||coin||", coin]])
            .map((w) => w.text)
            .join(" ")}
        </button>
      </>
    );
  } else {
    page = (
      <div className="conversation-result" data-result={s.result?.kind}>
        <Spans spans={s.result?.spans ?? []} />
      </div>
    );
  }
  return (
    <ConversationFrame
      screen="QuickTradeChatScreen"
      onBack={() => context.pop()}
      footer={
        <button type="button" className="conversation-footer" onClick={s.onBottomBarTap}>
          {s.footerLabel}
        </button>
      }
    >
      {page}
    </ConversationFrame>
  );
}
