import type { CSSProperties, ReactNode } from "react";
import "./shimmer.css";

export interface ShimmerProps {
  /** CSS colour the shapes rest in. */
  baseColor: string;
  /** CSS colour of the light that sweeps across them. */
  highlightColor: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A shimmering placeholder: every `ShimmerShape` inside is painted in the base colour with the
 * highlight sweeping across it. Still when the user asks for reduced motion.
 */
export function Shimmer({ baseColor, highlightColor, children, className, style }: ShimmerProps) {
  const vars = { "--shimmer-base": baseColor, "--shimmer-highlight": highlightColor } as CSSProperties;
  return (
    <div className={className ? `shimmer ${className}` : "shimmer"} style={{ ...vars, ...style }} aria-busy="true">
      {children}
    </div>
  );
}

/** One placeholder shape (a bar, a circle) inside a `Shimmer`. */
export function ShimmerShape({ width, height, radius }: { width: number | string; height: number | string; radius?: number | string }) {
  return <div className="shimmer-shape" data-testid="shimmer-shape" style={{ width, height, borderRadius: radius }} />;
}
