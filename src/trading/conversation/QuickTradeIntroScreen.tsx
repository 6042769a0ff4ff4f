import { useEffect } from "react";
import { AppGlobals } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { routeTo } from "../../app/navigation/routes";
import type { QuickTradeIntroArgs } from "../tradingTypes";
import { questionOf, wordOf } from "./conversation.logic";
import { ConversationFrame, Spinner } from "./ConversationFrame";
import { loadQuestions, useQuestions } from "./questions";

/** The conversation's first page: buy or sell? */
export default function QuickTradeIntroScreen({ coinConfigs, language }: QuickTradeIntroArgs) {
  const context = useScreenContext();
  const list = useQuestions();
  useEffect(() => {
    void loadQuestions(context, language);
    AppGlobals.prefs?.setInt("ordertype", 99);
  }, [context, language]);
  useEffect(
    () => context.addBackInterceptor(() => (context.replace(routeTo("HomeShell", { themeStream: undefined, tabIndex: 0 })), true)),
    [context],
  );
  const choose = (type: 0 | 1) => {
    AppGlobals.prefs?.setInt("ordertype", type);
    void context.push(routeTo("QuickTradeCoinScreen", { coinConfigs, language }));
  };
  return (
    <ConversationFrame
      screen="QuickTradeIntroScreen"
      onBack={() => context.replace(routeTo("HomeShell", { themeStream: undefined, tabIndex: 0 }))}
      onLanguage={() => context.replace(routeTo("QuickTradeLanguageScreen", { coinConfigs }))}
    >
      {list.length === 0 ? (
        <Spinner />
      ) : (
        <>
          <p className="conversation-question">{questionOf(list, 0)}</p>
          <button type="button" className="conversation-answer buy" onClick={() => choose(0)}>
            {wordOf(list, 0, "19")}
          </button>
          <button type="button" className="conversation-answer sell" onClick={() => choose(1)}>
            {wordOf(list, 0, "20")}
          </button>
        </>
      )}
    </ConversationFrame>
  );
}
