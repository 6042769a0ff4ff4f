import { startTransition, useEffect, useState } from "react";
import { services } from "../services";
import type { ScreenContext } from "./navigator";

function navigatorOrNone() {
  try {
    return services().navigator;
  } catch {
    return undefined;
  }
}

/**
 * Whether this screen is the top of the stack; follows every push and pop, as a transition: a
 * tap that opens another screen paints that screen first, and the covered screen's work on the
 * change (its rows stop listening, ...) runs right after (its render is no part of the tap).
 */
export function useScreenShown(context: ScreenContext): boolean {
  const navigator = navigatorOrNone();
  const [shown, setShown] = useState(() => isShown(context));
  useEffect(() => {
    if (!navigator) return;
    const follow = () => startTransition(() => setShown(isShown(context)));
    follow();
    return navigator.subscribe(follow);
  }, [navigator, context]);
  return shown;
}

function isShown(context: ScreenContext): boolean {
  return context.mounted === false ? false : context.isCurrent;
}
