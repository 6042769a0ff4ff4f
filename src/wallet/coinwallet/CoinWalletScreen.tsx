import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { CoinWalletArgs } from "../walletTypes";
import { DepositWithdrawTabs, WalletAppBar } from "../shared/WalletPage";
import type { CryptoDepositProps } from "./CryptoDepositScreen";
import type { CryptoWithdrawProps } from "./CryptoWithdrawScreen";
import "../wallet.css";

const CryptoDepositScreen = lazyScreen<CryptoDepositProps>(() => import("./CryptoDepositScreen"));
const CryptoWithdrawScreen = lazyScreen<CryptoWithdrawProps>(() => import("./CryptoWithdrawScreen"));

/** One coin's wallet page: its Deposit and Withdraw tabs. It sends nothing and opens no socket. */
export default function CoinWalletScreen({ asset, addresses, depositNotes, withdrawNotes, networks }: CoinWalletArgs) {
  return (
    <main className="wallet-page" data-screen="CoinWalletScreen">
      <WalletAppBar title={`${asset?.name ?? "null"} Wallet`} />
      {asset === undefined ? (
        <p className="centre">This coin's wallet is not available.</p>
      ) : (
        <DepositWithdrawTabs
          views={[
            () => <CryptoDepositScreen asset={asset} addresses={addresses} depositNotes={depositNotes} />,
            () => <CryptoWithdrawScreen asset={asset} addresses={addresses} withdrawNotes={withdrawNotes} networks={networks} />,
          ]}
        />
      )}
    </main>
  );
}
