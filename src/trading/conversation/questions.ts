import { useSyncExternalStore } from "react";
import { ApiClient, q } from "../../app/api/ApiClient";
import { AppGlobals } from "../../app/globals";
import type { ScreenContext } from "../../app/navigation/navigator";
import { log } from "../../platform/logger";
import { languageCode, readQuestions, type QuestionRecord } from "./conversation.logic";

/**
 * The conversation's question list (`AppGlobals.quickTradeQuestions`): every answer of the
 * question request replaces it whole; nothing clears it. Screens re-render when it changes.
 */
const listeners = new Set<() => void>();

export function questions(): QuestionRecord[] {
  return AppGlobals.quickTradeQuestions as QuestionRecord[];
}

function setQuestions(list: QuestionRecord[]): void {
  AppGlobals.quickTradeQuestions = list;
  for (const l of [...listeners]) l();
}

export function useQuestions(): QuestionRecord[] {
  return useSyncExternalStore((l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  }, questions);
}

/** Loads the questions of a language; a failed request or a reply without a list keeps the old list. */
export async function loadQuestions(context: ScreenContext, language: string | undefined): Promise<boolean> {
  const url = `${AppGlobals.prefs?.getString("routeurl") ?? ""}getTypeformQuestions?lang=${q(languageCode(language))}`;
  try {
    const reply = await new ApiClient().get(context, url);
    const list = readQuestions(reply);
    if (!list) return false;
    setQuestions(list);
    return true;
  } catch (e) {
    log("question request failed", e instanceof Error ? e.message : String(e));
    return false;
  }
}
