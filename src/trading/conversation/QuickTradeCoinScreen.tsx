import { useEffect, useMemo, useRef, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { Debouncer } from "../../app/debouncer";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { payloadText } from "../../app/sockets";
import { routeTo } from "../../app/navigation/routes";
import type { QuickTradeIntroArgs } from "../tradingTypes";
import { filterCoins, questionOf, wordOf } from "./conversation.logic";
import { ConversationFrame } from "./ConversationFrame";
import { loadQuestions, useQuestions } from "./questions";

const coinImage = (code: string) => `${AppGlobals.prefs?.getString("imgurl") ?? ""}coin/${code.toLowerCase()}.png`;

/**
 * Which coin to buy or sell: three featured coins and a searchable list. The coins are those of
 * the home data's quick-trade settings, in their order.
 */
export default function QuickTradeCoinScreen({ coinConfigs, language }: QuickTradeIntroArgs) {
  const context = useScreenContext();
  const list = useQuestions();
  const codes = useMemo(() => Object.keys(coinConfigs), [coinConfigs]);
  const names = useMemo(
    () => codes.map((c) => payloadText((coinConfigs[c] as Record<string, unknown> | undefined)?.n)),
    [codes, coinConfigs],
  );
  const [loaded, setLoaded] = useState(false);
  const [visible, setVisible] = useState<string[]>([]);
  const [search, setSearch] = useState("");
  const debouncer = useRef(new Debouncer(500));
  const buying = AppGlobals.prefs?.getInt("ordertype") === 0;

  useEffect(() => {
    let alive = true;
    void loadQuestions(context, language).then((ok) => {
      if (!alive || !ok) return;
      setLoaded(true);
      setVisible(codes);
    });
    const d = debouncer.current;
    return () => {
      alive = false;
      d.cancel();
    };
  }, [context, language, codes]);
  useEffect(
    () => context.addBackInterceptor(() => (void context.push(routeTo("QuickTradeIntroScreen", { coinConfigs, language })), true)),
    [context, coinConfigs, language],
  );

  const open = (code: string, replace = false) => {
    const config = coinConfigs[code];
    if (!config) return;
    AppGlobals.prefs?.setString("typocoin", code);
    const route = routeTo("QuickTradeChatScreen", { coinConfig: config });
    if (replace) context.replace(route);
    else void context.push(route);
  };

  return (
    <ConversationFrame
      screen="QuickTradeCoinScreen"
      onBack={() => void context.push(routeTo("QuickTradeIntroScreen", { coinConfigs, language }))}
      onLanguage={() => context.replace(routeTo("QuickTradeLanguageScreen", { coinConfigs }))}
    >
      <h1 className="conversation-title">{buying ? questionOf(list, 1) : questionOf(list, 2)}</h1>
      <p>{buying ? wordOf(list, 1, "287") : wordOf(list, 2, "288")}</p>
      <div className="conversation-featured">
        {codes.slice(0, 3).map((code, i) => (
          <button key={code} type="button" onClick={() => open(code, i === 1)}>
            <img src={coinImage(code)} width={36} height={36} alt="" />
            {code}
          </button>
        ))}
      </div>
      <input
        type="search"
        aria-label="Search coin"
        placeholder={wordOf(list, 1, "289")}
        value={search}
        onChange={(e) => {
          const text = e.target.value;
          setSearch(text);
          debouncer.current.run(() => setVisible(filterCoins(codes, names, text)));
        }}
      />
      {loaded ? (
        <ul className="conversation-list" aria-label="Coins">
          {visible.map((code) => (
            <li key={code}>
              <button type="button" onClick={() => open(code)}>
                <img src={coinImage(code)} width={28} height={28} alt="" />
                {`${names[codes.indexOf(code)] ?? ""} (${code})`}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p>Loading...</p>
      )}
    </ConversationFrame>
  );
}
