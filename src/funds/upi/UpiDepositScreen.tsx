import type { DepositScreenProps } from "../fundsTypes";
import { AccountSheet } from "../shared/AccountSheet";
import { upiPaymentLink } from "../shared/funds.logic";
import { QrCode } from "../../app/views/QrCode";
import { Card, copyValue, CopyRow, OptionSummary, padLabel, RupeeAppBar, RupeeSpinner } from "../shared/RupeeViews";
import { useUpiDepositScreen } from "./useUpiDepositScreen";

function UpiAccountSheet({ address, index }: { address: string; index: number }) {
  const link = upiPaymentLink(address);
  return (
    <AccountSheet title="Transfer to this UPI" initiallyOpen={index === 0}>
      <CopyRow label={padLabel("VPA", 26)} value={address} />
      {link ? (
        <QrCode text={link} label={`UPI payment QR code for ${address}`} className="funds-qr" />
      ) : (
        <p role="status">This UPI address cannot be paid by QR code.</p>
      )}
      <button type="button" className="funds-button blue" style={{ width: 120, minHeight: 40, alignSelf: "center" }} onClick={() => copyValue(address, "UPI Copied")}>
        COPY
      </button>
    </AccountSheet>
  );
}

/** The exchange's UPI addresses, each with a QR code of its payment link. */
export default function UpiDepositScreen(props: DepositScreenProps) {
  const s = useUpiDepositScreen(props);
  return (
    <main className="funds-page" data-screen="UpiDepositScreen">
      <RupeeAppBar title="UPI Deposit" onBack={s.back} />
      {s.addresses.kind === "loading" ? (
        <RupeeSpinner />
      ) : (
        <div className="funds-body">
          <OptionSummary note="Instant UPI deposit usually processed with in 5 seconds" option={s.option} />
          <Card label="UPI addresses" list>
            {s.addresses.kind === "none" ? (
              <p role="status">The UPI addresses are not available right now. Please try again later.</p>
            ) : (
              s.addresses.value.map((a, i) => <UpiAccountSheet key={i} address={a} index={i} />)
            )}
          </Card>
        </div>
      )}
    </main>
  );
}
