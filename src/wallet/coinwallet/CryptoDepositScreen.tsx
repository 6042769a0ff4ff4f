import type { CoinAsset } from "../../app/models";

export interface CryptoDepositProps {
  asset: CoinAsset;
  /** The coin's deposit addresses ("addr"); not used here. */
  addresses: unknown;
  /** "info" "d": the deposit notes. */
  depositNotes: unknown;
}

/** The coin's Deposit tab. Placeholder until it is built. */
export default function CryptoDepositScreen({ asset }: CryptoDepositProps) {
  return <section data-screen="CryptoDepositScreen">CryptoDepositScreen — {asset.name}</section>;
}
