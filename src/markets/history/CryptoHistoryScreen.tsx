import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { CryptoTransferRow } from "../../app/models";
import { services } from "../../app/services";
import { logError } from "../../platform/logger";
import { HistoryFrame } from "./HistoryFrame";
import { cryptoHistory, detailsText, isWebAddress, linkLabel, recordLink } from "./history.logic";
import { usePagedHistory } from "./usePagedHistory";

/** Opens a withdrawal's public record outside the app; only web addresses are followed. */
function openRecord(link: string): void {
  const launcher = services().urlLauncher;
  if (isWebAddress(link) && launcher.canLaunch(link)) launcher.launch(link);
  else logError(`Could not launch ${link}`);
}

function CryptoRow({ row }: { row: CryptoTransferRow }) {
  const link = recordLink(row);
  const content = (
    <>
      <span className="history-row-left">
        <span>{row.action}</span>
        <span>{row.amount}</span>
        <span>{`Fees : ${row.fees ?? ""}`}</span>
        <span>{detailsText(row.details)}</span>
      </span>
      <span className="history-row-right">
        <span className="history-status">{row.status}</span>
        <span className="history-date">{row.date}</span>
        {link !== undefined && <span className="history-link">{linkLabel(link)}</span>}
      </span>
    </>
  );
  if (link === undefined) return <div className="history-row">{content}</div>;
  return (
    <button type="button" className="history-row" onClick={() => openRecord(link)}>
      {content}
    </button>
  );
}

/** The user's crypto deposits and withdrawals, page by page. */
export default function CryptoHistoryScreen() {
  const context = useScreenContext();
  const history = usePagedHistory(cryptoHistory);
  return (
    <HistoryFrame
      screen="CryptoHistoryScreen"
      title="Crypto Transaction History"
      onBack={() => context.pop()}
      history={history}
      keyOf={(_row, i) => String(i)}
      renderRow={(row) => <CryptoRow row={row} />}
    />
  );
}
