import { memo, useId } from "react";
import { MarketPair } from "../../app/models";
import { useLivePair, type LivePairStore } from "../shared/liveRows";

/** The fixed series every card's sparkline draws. */
export const SPARKLINE_SERIES = [0.0, 0.5, 0.9, 1.4, 2.2, 1.0, 3.3, 0.0, -0.5, -1.0, -0.5, 0.0, 0.0] as const;

/** The sparkline's line as an SVG path over a box of the given size. */
export function sparklinePath(width: number, height: number, series: readonly number[] = SPARKLINE_SERIES): string {
  const min = Math.min(...series);
  const max = Math.max(...series);
  const span = max - min || 1;
  return series
    .map((v, i) => {
      const x = (i / (series.length - 1)) * width;
      const y = height - ((v - min) / span) * height;
      return `${i === 0 ? "M" : "L"}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(" ");
}

const LINE = sparklinePath(100, 30);
const AREA = `${LINE} L100 30 L0 30 Z`;

export interface FeaturedPairCardProps {
  pair: MarketPair;
  isFavourite: boolean;
  prices: LivePairStore;
  onOpen: (pair: MarketPair, isFavourite: boolean) => void;
}

/** One featured pair: its name, live change and price in the pair's colour over a sparkline. */
export const FeaturedPairCard = memo(function FeaturedPairCard({ pair, isFavourite, prices, onOpen }: FeaturedPairCardProps) {
  const live = useLivePair(prices, pair.coinpair ?? "");
  const colour = MarketPair.changeColour(pair);
  const gradient = `spark${useId().replace(/[^A-Za-z0-9]/g, "")}`;
  return (
    <button type="button" className="featured-card" data-pair={pair.coinpair} onClick={() => onOpen(pair, isFavourite)}>
      <span className="featured-card-pair">{pair.coinpair}</span>
      <span className="featured-card-row" style={{ color: colour }}>
        <span data-field="percent">{live?.percent ?? pair.percent}</span>
        <span data-field="price">{live?.priceValue ?? pair.priceValue}</span>
      </span>
      <svg className="featured-card-spark" viewBox="0 0 100 30" preserveAspectRatio="none" aria-hidden="true">
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor="#69f0ae" stopOpacity="0.2" />
            <stop offset="100%" stopColor="#69f0ae" stopOpacity="0.01" />
          </linearGradient>
        </defs>
        <path d={AREA} fill={`url(#${gradient})`} />
        <path d={LINE} fill="none" stroke={colour} strokeWidth={0.3} vectorEffect="non-scaling-stroke" />
      </svg>
    </button>
  );
});
