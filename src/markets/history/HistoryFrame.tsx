import type { ReactNode } from "react";
import type { PagedHistory } from "./usePagedHistory";
import { VirtualRows } from "../shared/VirtualRows";
import "../shared/markets.css";
import "./history.css";

export interface HistoryFrameProps<T> {
  screen: string;
  title: string;
  onBack: () => void;
  history: PagedHistory<T>;
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
}

/** The frame both transfer histories share: app bar, spinner, rows with "Load More", or the empty text. */
export function HistoryFrame<T>({ screen, title, onBack, history, keyOf, renderRow }: HistoryFrameProps<T>) {
  const { rows, loading, failed, loadingMore } = history;
  let body: ReactNode;
  if (loading) body = <div className="markets-spinner" role="progressbar" aria-label="Loading" />;
  else if (rows === undefined && failed) {
    body = (
      <div className="markets-failed" role="alert">
        <p>The transactions could not be loaded.</p>
        <button type="button" onClick={history.loadFirst}>
          Retry
        </button>
      </div>
    );
  } else if (!rows || rows.length === 0) body = <p className="markets-empty history-empty">No Data Available.</p>;
  else {
    body = (
      <VirtualRows
        rows={rows}
        label={title}
        estimate={92}
        keyOf={keyOf}
        renderRow={renderRow}
        onRefresh={history.loadFirst}
        footer={
          loadingMore ? (
            <p className="history-more" aria-live="polite">
              Loading ...
            </p>
          ) : (
            <button type="button" className="history-more" onClick={history.loadMore}>
              Load More
            </button>
          )
        }
      />
    );
  }
  return (
    <main className="history-screen" data-screen={screen}>
      <header className="markets-appbar">
        <button type="button" className="markets-appbar-back" aria-label="Back" onClick={onBack}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1>{title}</h1>
      </header>
      {body}
    </main>
  );
}
