import { QrCode } from "../../app/views/QrCode";

/** The deposit address as a QR code. */
export function DepositQr({ text }: { text: string }) {
  return <QrCode text={text} label="QR code of the deposit address" className="deposit-qr" />;
}
