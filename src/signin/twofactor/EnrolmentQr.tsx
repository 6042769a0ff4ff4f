import { QrCode } from "../../app/views/QrCode";

/** The enrolment QR code of the authenticator key (error correction level L). */
export function EnrolmentQr({ text }: { text: string }) {
  return <QrCode text={text} label="QR code of the authenticator key" className="enrolment-qr" />;
}
