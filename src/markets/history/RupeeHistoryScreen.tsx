import { AppGlobals } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { ScreenContext } from "../../app/navigation/navigator";
import type { RupeeTransferRow } from "../../app/models";
import { showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { getReply } from "../shared/request";
import { endOnWalletTabAfterExpiry } from "../shared/useLatestRequest";
import { HistoryFrame } from "./HistoryFrame";
import { depositDetailsOutcome, depositDetailsUrl, depositFee, isPendingDeposit, rupeeHistory } from "./history.logic";
import { usePagedHistory } from "./usePagedHistory";

/** Asks for a pending deposit's transfer details and opens the bank-transfer deposit page. */
export async function openPendingDeposit(context: ScreenContext, row: RupeeTransferRow): Promise<void> {
  const prefs = AppGlobals.prefs;
  if (!prefs) return;
  const outcome = depositDetailsOutcome(await getReply(context, depositDetailsUrl(prefs, row.tranid)));
  switch (outcome.kind) {
    case "open":
      void context.push(
        routeTo("BankTransferDepositScreen", {
          depositReply: outcome.reply,
          depositId: row.tranid ?? 0,
          amount: row.amount ?? "",
          fee: depositFee(prefs),
        }),
      );
      return;
    case "toast":
      showToast(outcome.text, "red", 3);
      return;
    case "walletTab":
      endOnWalletTabAfterExpiry(context, prefs);
      return;
    case "nothing":
      return;
  }
}

function RupeeRow({ row, onOpen }: { row: RupeeTransferRow; onOpen: (row: RupeeTransferRow) => void }) {
  const pending = isPendingDeposit(row);
  const content = (
    <>
      <span className="history-row-left">
        <span>{row.action}</span>
        <span>{`Rs. ${row.amount ?? ""}`}</span>
      </span>
      <span className="history-row-with-marker">
        <span className="history-row-right">
          <span className="history-status">{row.status}</span>
          <span className="history-date">{row.date}</span>
        </span>
        {pending && (
          <span className="material-icons history-marker" role="img" aria-label="Open deposit details">
            chevron_right
          </span>
        )}
      </span>
    </>
  );
  if (!pending) return <div className="history-row rupee-row">{content}</div>;
  return (
    <button type="button" className="history-row rupee-row" data-tranid={row.tranid} onClick={() => onOpen(row)}>
      {content}
    </button>
  );
}

/** The user's rupee deposits and withdrawals, page by page; a pending bank transfer reopens. */
export default function RupeeHistoryScreen() {
  const context = useScreenContext();
  const history = usePagedHistory(rupeeHistory);
  return (
    <HistoryFrame
      screen="RupeeHistoryScreen"
      title="INR Transaction History"
      onBack={() => context.replace(routeTo("HomeShell", { tabIndex: 2 }))}
      history={history}
      keyOf={(_row, i) => String(i)}
      renderRow={(row) => <RupeeRow row={row} onOpen={(r) => void openPendingDeposit(context, r)} />}
    />
  );
}
