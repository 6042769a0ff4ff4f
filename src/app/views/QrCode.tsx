import { useMemo } from "react";
import { create } from "qrcode";

/** The dark modules of a QR code (level L, smallest version) as one SVG path, one unit per module. */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: "L" });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col]) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return { size: modules.size, path: parts.join("") };
}

/** A QR code 210 px square, black on white, with a quiet margin of 10 px on every side. */
export function QrCode({ text, label, className }: { text: string; label: string; className: string }) {
  const { size, path } = useMemo(() => qrPath(text), [text]);
  return (
    <div className={className} style={{ width: 210, height: 210, padding: 10, background: "#ffffff", boxSizing: "border-box" }}>
      <svg role="img" aria-label={label} width={190} height={190} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" style={{ display: "block" }}>
        <rect width={size} height={size} fill="#ffffff" />
        <path d={path} fill="#000000" />
      </svg>
    </div>
  );
}
