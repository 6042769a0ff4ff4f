import { useMemo } from "react";
import { create } from "qrcode";

function qrPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: "L" });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col]) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return { size: modules.size, path: parts.join("") };
}

/** The deposit address as a QR code: 210 px square, black on white, a white margin of 10 px. */
export function DepositQr({ text }: { text: string }) {
  const { size, path } = useMemo(() => qrPath(text), [text]);
  return (
    <div className="deposit-qr" style={{ width: 210, height: 210, padding: 10, background: "#ffffff", boxSizing: "border-box" }}>
      <svg role="img" aria-label="QR code of the deposit address" width={190} height={190} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" style={{ display: "block" }}>
        <rect width={size} height={size} fill="#ffffff" />
        <path d={path} fill="#000000" />
      </svg>
    </div>
  );
}
