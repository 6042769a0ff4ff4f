import { useEffect, useRef, useState } from "react";
import { countdownText } from "./walletCode.logic";

/**
 * A countdown shown as minutes:seconds whose digits slide down as they change. `onDone` runs
 * once when it reaches zero.
 */
export function SlidingCountdown({ seconds, onDone }: { seconds: number; onDone: () => void }) {
  const [left, setLeft] = useState(seconds);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  useEffect(() => {
    const endsAt = Date.now() + seconds * 1000;
    let done = false;
    const timer = setInterval(() => {
      const remaining = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
      setLeft(remaining);
      if (remaining === 0 && !done) {
        done = true;
        clearInterval(timer);
        onDoneRef.current();
      }
    }, 250);
    return () => clearInterval(timer);
  }, [seconds]);

  const text = countdownText(left);
  return (
    <span className="sliding-countdown" role="timer" aria-label={text}>
      {[...text].map((ch, i) => (
        <span key={`${i}-${ch}`} className={ch === ":" ? "colon" : "digit"}>
          {ch}
        </span>
      ))}
    </span>
  );
}
