import { useEffect, useRef, useState } from "react";
import { countdownText } from "./twoFactor.logic";

/**
 * A countdown of whole seconds shown as minutes and seconds ("01:59"); a digit that changes
 * slides in from above. Calls `onDone` once, when it reaches zero.
 */
export function SlidingCountdown({ seconds, onDone }: { seconds: number; onDone: () => void }) {
  const [left, setLeft] = useState(seconds);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const started = Date.now();
    let finished = false;
    const tick = () => {
      const remaining = Math.max(0, seconds - Math.floor((Date.now() - started) / 1000));
      setLeft(remaining);
      if (remaining === 0 && !finished) {
        finished = true;
        clearInterval(timer);
        done.current();
      }
    };
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  const text = countdownText(left);
  return (
    <span className="countdown" role="timer" aria-label={text}>
      {[...text].map((ch, i) => (
        // A new key per value restarts the slide of that digit only.
        <span key={`${i}-${ch}`} className="countdown-digit">
          {ch}
        </span>
      ))}
    </span>
  );
}
