import { useId, useRef, useState, type ReactNode } from "react";

/**
 * A collapsible sheet: a light blue header that opens and closes it, and its body. Opening
 * scrolls the sheet into view.
 */
export function AccountSheet({ title, initiallyOpen, children }: { title: string; initiallyOpen: boolean; children: ReactNode }) {
  const [open, setOpen] = useState(initiallyOpen);
  const bodyId = useId();
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div className="funds-sheet" ref={ref}>
      <button
        type="button"
        className="funds-sheet-header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => {
          setOpen((o) => !o);
          requestAnimationFrame(() => ref.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" }));
        }}
      >
        <span className="material-icons" aria-hidden="true" style={{ fontSize: 28 }}>
          {open ? "expand_less" : "expand_more"}
        </span>
        <span>{title}</span>
      </button>
      <div id={bodyId} className="funds-sheet-body" hidden={!open}>
        {children}
      </div>
    </div>
  );
}
