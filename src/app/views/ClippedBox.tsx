import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { clipPathValue, type Clipper } from "./clipShapes";

export interface ClippedBoxProps {
  clipper: Clipper;
  /** Height of the box in CSS pixels; the width follows the layout unless given. */
  height: number;
  width?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/** A box cut to a clipper's outline, re-cut whenever its size changes. */
export function ClippedBox({ clipper, height, width, style, className, children }: ClippedBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(width ?? 0);

  useLayoutEffect(() => {
    if (width !== undefined) return;
    const el = box.current;
    if (!el) return;
    setMeasured(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setMeasured(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);

  const w = width ?? measured;
  return (
    <div
      ref={box}
      className={className}
      style={{ width: width ?? "100%", height, clipPath: clipPathValue(clipper, w, height), ...style }}
    >
      {children}
    </div>
  );
}
