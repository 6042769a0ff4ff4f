import { useCallback, useEffect, useRef, useState } from "react";

/** How long the refresh indicator stays after a pull, whatever the request does. */
export const REFRESH_INDICATOR_MS = 3000;
/** How long "Refresh complete" stays. */
export const REFRESH_SNACK_MS = 4000;

/**
 * Pull-to-refresh of the list screens: a pull starts `onRefresh` at once; the indicator ends
 * three seconds later and "Refresh complete" shows for four seconds, with RETRY starting the
 * same refresh again. Nothing shows once the screen has gone.
 */
export function useRefresh(onRefresh: () => void) {
  const [refreshing, setRefreshing] = useState(false);
  const [snack, setSnack] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current = timers.current.filter((x) => x !== t);
      run();
    }, ms);
    timers.current.push(t);
  };
  const pull = useCallback(() => {
    setSnack(false);
    setRefreshing(true);
    latest.current();
    later(REFRESH_INDICATOR_MS, () => {
      setRefreshing(false);
      setSnack(true);
      later(REFRESH_SNACK_MS, () => setSnack(false));
    });
  }, []);
  return { refreshing, snack, pull };
}
