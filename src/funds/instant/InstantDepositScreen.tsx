import type { DepositScreenProps } from "../fundsTypes";
import { AccountSheet } from "../shared/AccountSheet";
import type { VirtualAccount } from "../shared/models";
import { Card, CopyRow, OptionSummary, padLabel, RupeeAppBar, RupeeSpinner } from "../shared/RupeeViews";
import { useInstantDepositScreen } from "./useInstantDepositScreen";

const ROWS: ReadonlyArray<readonly [string, number, keyof VirtualAccount]> = [
  ["Acc No", 29, "accountNumber"],
  ["Acc Name", 26, "accountName"],
  ["Bank", 31, "bankName"],
  ["Branch Name", 24, "branch"],
  ["IFSC", 33, "ifsc"],
  ["Acc Type", 29, "accountType"],
  ["Paymodes", 27, "paymentModes"],
  ["UPI", 34, "upi"],
];

function BankAccountSheet({ account, index }: { account: VirtualAccount; index: number }) {
  const rows = account.upi === "" ? ROWS.slice(0, 7) : ROWS;
  return (
    <AccountSheet title={account.bankName} initiallyOpen={index === 0}>
      {rows.map(([label, length, key]) => (
        <CopyRow key={key} label={padLabel(label, length)} value={account[key]} />
      ))}
    </AccountSheet>
  );
}

/** The user's virtual accounts, to which a bank transfer is credited without a receipt. */
export default function InstantDepositScreen(props: DepositScreenProps) {
  const s = useInstantDepositScreen(props);
  return (
    <main className="funds-page" data-screen="InstantDepositScreen">
      <RupeeAppBar title="Free Instant Deposit" onBack={s.back} />
      {s.accounts.kind === "loading" ? (
        <RupeeSpinner />
      ) : (
        <div className="funds-body">
          <OptionSummary note="Free Instant deposit usually processed with in 5 seconds" option={s.option} />
          <p className="funds-note">
            Transfer INR to any of the accounts displayed below. No need to enter Reference number or upload screenshot.
          </p>
          <Card label="Deposit accounts" list>
            {s.accounts.kind === "none" ? (
              <p role="status">The deposit accounts are not available right now. Please try again later.</p>
            ) : (
              s.accounts.value.map((a, i) => <BankAccountSheet key={i} account={a} index={i} />)
            )}
          </Card>
        </div>
      )}
    </main>
  );
}
