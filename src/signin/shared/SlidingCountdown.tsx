import { useEffect, useRef, useState } from "react";

export interface SlidingCountdownProps {
  /** Whole seconds to count down from. */
  seconds: number;
  /** Runs once, when the countdown reaches zero. */
  onDone: () => void;
  /** The text shown for the seconds left ("01:59", "1:59"); one element per character. */
  format: (secondsLeft: number) => string;
  /** How often the time left is read from the clock, in milliseconds. */
  tickMs: number;
  /** Class of the outer element (the screen's stylesheet draws it). */
  className: string;
  /** Class of the element of one character of the text. */
  charClassName: (ch: string) => string;
}

/**
 * A countdown of whole seconds whose characters slide in as they change (the screen's stylesheet
 * animates the character class). The time left is read from the clock, so a late timer does not
 * make the countdown run slow.
 */
export function SlidingCountdown({ seconds, onDone, format, tickMs, className, charClassName }: SlidingCountdownProps) {
  const [left, setLeft] = useState(seconds);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  useEffect(() => {
    const started = Date.now();
    let done = false;
    const timer = setInterval(() => {
      const remaining = Math.max(0, seconds - Math.floor((Date.now() - started) / 1000));
      setLeft(remaining);
      if (remaining === 0 && !done) {
        done = true;
        clearInterval(timer);
        onDoneRef.current();
      }
    }, tickMs);
    return () => clearInterval(timer);
  }, [seconds, tickMs]);

  const text = format(left);
  return (
    <span className={className} role="timer" aria-label={text}>
      {[...text].map((ch, i) => (
        // A new key per value restarts the slide of that character only.
        <span key={`${i}-${ch}`} className={charClassName(ch)}>
          {ch}
        </span>
      ))}
    </span>
  );
}
