import type { Span } from "./conversation.logic";

/** A question text drawn word by word; filled-in values in the highlight colour. */
export function Spans({ spans }: { spans: readonly Span[] }) {
  return (
    <p className="conversation-spans">
      {spans.map((s, i) => (
        <span key={i} className={s.highlight ? "conversation-highlight" : undefined}>{` ${s.text} `}</span>
      ))}
    </p>
  );
}
