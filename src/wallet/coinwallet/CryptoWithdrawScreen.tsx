import type { CoinAsset } from "../../app/models";

export interface CryptoWithdrawProps {
  asset: CoinAsset;
  /** The coin's deposit addresses ("addr"); not used here. */
  addresses: unknown;
  /** "info" "w": the withdraw notes. */
  withdrawNotes: unknown;
  /** "wnetworks": the withdrawal networks. */
  networks: unknown;
}

/** The coin's Withdraw tab. Placeholder until it is built. */
export default function CryptoWithdrawScreen({ asset }: CryptoWithdrawProps) {
  return <section data-screen="CryptoWithdrawScreen">CryptoWithdrawScreen — {asset.name}</section>;
}
