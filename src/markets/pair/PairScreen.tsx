import { TabPlaceholder } from "../../app/shell/TabPlaceholder";
import type { MarketPair } from "../../app/models";

/** The coin-pair screen. Placeholder until it is built: it names the pair it was opened with. */
export default function PairScreen({ pair, isFavourite }: { pair: MarketPair; isFavourite?: boolean }) {
  return (
    <TabPlaceholder screen="PairScreen" title={pair.coinpair ?? ""}>
      <p data-favourite={isFavourite === true ? "true" : "false"}>{isFavourite === true ? "Favourite" : "Not a favourite"}</p>
    </TabPlaceholder>
  );
}
