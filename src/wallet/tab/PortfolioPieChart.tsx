import { memo, useMemo } from "react";
import { chartPalette } from "../../app/theme/colors";
import type { PortfolioSplitRow } from "../../app/models";
import { buildPortfolioEntries, ringArcs, type PortfolioEntry } from "./portfolioChart.logic";

const colourOf = (i: number) => chartPalette[i % chartPalette.length]!;

/** The ring: a filled background circle with one arc per entry, clockwise from straight up. */
export function PortfolioPieChart({ entries }: { entries: readonly PortfolioEntry[] }) {
  const size = 100;
  const painterWidth = 0.37 * size;
  const arcs = useMemo(() => ringArcs(entries, size / 2, size / 2, 0.3 * size), [entries]);
  return (
    <svg className="portfolio-pie" viewBox={`0 0 ${size} ${size}`} role="img" aria-label="Portfolio split">
      <circle cx={size / 2} cy={size / 2} r={size / 2} className="portfolio-pie-bg" />
      {arcs.map((arc) =>
        arc.path === undefined ? null : (
          <path key={arc.index} d={arc.path} fill="none" stroke={colourOf(arc.index)} strokeWidth={painterWidth / 2} />
        ),
      )}
    </svg>
  );
}

/** The legend: a coloured dot and the label of every entry, in entry order. */
export function PortfolioLegend({ entries }: { entries: readonly PortfolioEntry[] }) {
  return (
    <ul className="portfolio-legend" aria-label="Portfolio legend">
      {entries.map((e, i) => (
        <li key={i}>
          <span className="dot" style={{ background: colourOf(i) }} aria-hidden="true" />
          {e.label}
        </li>
      ))}
    </ul>
  );
}

/** Ring (five parts of the width) beside its legend (three parts), from the same rows. */
export const PortfolioChart = memo(function PortfolioChart({ rows }: { rows: PortfolioSplitRow[] }) {
  const entries = useMemo(() => buildPortfolioEntries(rows), [rows]);
  return (
    <div className="portfolio-chart">
      <div className="portfolio-chart-ring">
        <PortfolioPieChart entries={entries} />
      </div>
      <div className="portfolio-chart-legend">
        <PortfolioLegend entries={entries} />
      </div>
    </div>
  );
});
