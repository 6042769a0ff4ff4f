import { useState } from "react";
import { AppGlobals } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { saveSessionRow, sessionRowFromPrefs } from "../../app/localStore/sessionRow";
import { routeTo } from "../../app/navigation/routes";
import type { CoinConfig } from "../tradingTypes";
import { languageEntries, splitEntry } from "./conversation.logic";
import { ConversationFrame } from "./ConversationFrame";

/** The languages of the conversation; a choice becomes the app's language and the conversation goes on in it. */
export default function QuickTradeLanguageScreen({ coinConfigs }: { coinConfigs: Record<string, CoinConfig> }) {
  const context = useScreenContext();
  const [entries] = useState(() => languageEntries(AppGlobals.languages));
  const choose = (code: string) => {
    const prefs = AppGlobals.prefs;
    const type = prefs?.getInt("ordertype");
    if (type === 0 || type === 1) {
      prefs?.setInt("ordertype", type);
      context.replace(routeTo("QuickTradeCoinScreen", { coinConfigs, language: code }));
    } else {
      context.replace(routeTo("QuickTradeIntroScreen", { coinConfigs, language: code }));
    }
    prefs?.setString("lang", code);
    void saveSessionRow(sessionRowFromPrefs({ _lang: code }));
  };
  return (
    <ConversationFrame screen="QuickTradeLanguageScreen" title="Language" onBack={() => context.pop()}>
      <ul className="conversation-list">
        {entries.map((entry, i) => {
          const { label, code } = splitEntry(entry);
          return (
            <li key={i}>
              <button type="button" lang={code} onClick={() => choose(code)}>
                {label}
              </button>
            </li>
          );
        })}
      </ul>
    </ConversationFrame>
  );
}
