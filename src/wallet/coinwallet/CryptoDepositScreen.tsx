import { useEffect, useRef, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { ApiClient, q } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { CoinAsset } from "../../app/models";
import { showProgress, showToast } from "../../app/ui/overlayStore";
import { memberText, openConnection, separateSocketManager, sessionQuery, useScreenSockets } from "../../app/sockets";
import { clipboard } from "../../platform/clipboard";
import { log, logError } from "../../platform/logger";
import { addressOf, NO_ADDRESS, readDepositNotes, splitDepositAddress } from "./cryptoDeposit.logic";
import { DepositQr } from "./DepositQr";

export interface CryptoDepositProps {
  asset: CoinAsset;
  /** The coin's deposit addresses ("addr"); not used here. */
  addresses: unknown;
  /** "info" "d": the deposit notes. */
  depositNotes: unknown;
}

export const COPY_FAILED = "Could not copy to the clipboard.";

async function copy(text: string, label: string): Promise<void> {
  try {
    await clipboard().writeText(text);
    showToast(label, "lightBlue", 1);
  } catch {
    showToast(COPY_FAILED, "red", 1);
  }
}

const blank = (t: string) => t.trim() === "";

/** A coin's Deposit tab: balances, the deposit notes, and the address with its QR code on request. */
export default function CryptoDepositScreen({ asset, depositNotes }: CryptoDepositProps) {
  const context = useScreenContext();
  const sockets = useScreenSockets(true);
  const coin = asset.name ?? "null";
  const [balances, setBalances] = useState({ total: asset.totalbalance ?? "null", available: asset.priceValue ?? "null", open: asset.openorders ?? "null" });
  const [address, setAddress] = useState<string | undefined>(undefined);
  const notes = readDepositNotes(depositNotes);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const manager = separateSocketManager();
    void openConnection({
      manager,
      namespace: "/mctsession",
      query: sessionQuery(AppGlobals.prefs?.getString("superkey")),
      logging: true,
      owner: sockets,
      key: "deposit",
      events: {
        notification: (payload) => {
          log(payload);
          const m = memberText(payload, "m");
          if (m !== undefined) showToast(m, "green", 1, { evenWhilePaused: true });
        },
        ctwallet: (payload) => {
          // Only this coin's balances belong on this page.
          if (memberText(payload, "c") !== coin) return;
          const a = memberText(payload, "a");
          const t = memberText(payload, "t");
          const f = memberText(payload, "f");
          setBalances((b) => ({ total: t ?? b.total, available: a ?? b.available, open: f ?? b.open }));
        },
      },
    });
    log("deposit notes", notes.addr, notes.network);
    return () => {
      alive.current = false;
    };
    // The notes are read once, when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sockets, coin]);

  const requestAddress = async () => {
    const url = `${AppGlobals.prefs?.getString("routeurl") ?? "null"}getcoindepositaddress?token=${q(AppGlobals.prefs?.getString("ctid"))}&coincode=${q(coin)}`;
    log(url);
    const progress = showProgress();
    let reply;
    try {
      await progress.shown;
      reply = await new ApiClient().get(context, url);
    } catch (e) {
      logError("deposit address request failed", e instanceof Error ? e.name : "");
      return;
    } finally {
      progress.hide();
    }
    if (!reply || !alive.current) return;
    setAddress(addressOf(reply));
  };

  if (asset.crd !== 1) {
    return (
      <section className="crypto-deposit" data-screen="CryptoDepositScreen">
        <p className="centre">Deposits are currently disabled for {coin}</p>
      </section>
    );
  }
  const shown = address !== undefined;
  const split = address === undefined ? undefined : splitDepositAddress(address);
  return (
    <section className="crypto-deposit" data-screen="CryptoDepositScreen">
      <div className="box" aria-label="Balances" role="group">
        <div className="box-row">
          <span>Total Bal</span>
          <span data-testid="total-balance">{balances.total}</span>
        </div>
        <div className="box-row">
          <span>Available Bal</span>
          <span data-testid="available-balance">{balances.available}</span>
        </div>
        <div className="box-row">
          <span>Open Orders</span>
          <span data-testid="open-orders">{balances.open}</span>
        </div>
      </div>
      {!(shown && blank(notes.addr) && blank(notes.network)) && (
        <div className="box">
          {notes.addr !== "" && <p>{notes.addr}</p>}
          {notes.network !== "" && <p>{notes.network}</p>}
          {!shown && (
            <button type="button" className="wide-button" onClick={() => void requestAddress()}>
              GET ADDRESS
            </button>
          )}
        </div>
      )}
      {shown && split && (
        <div className="box" aria-label="Deposit address" role="group">
          <p className="address-text" data-testid="deposit-address">
            {address}
          </p>
          <div className="copy-buttons">
            <button type="button" onClick={() => void copy(split.tagged ? split.address : address, "Address Copied")}>
              COPY ADDRESS
            </button>
            {split.tagged && (
              <button type="button" onClick={() => split.tag !== undefined && void copy(split.tag, "Tag Copied")}>
                COPY TAG
              </button>
            )}
          </div>
          {address !== NO_ADDRESS && <DepositQr text={address} />}
          {notes.coin !== undefined && notes.coin !== "" && <p>{notes.coin}</p>}
          <p>Disclaimer: Deposit only {coin} coin.Any other coin deposit may not be processed</p>
        </div>
      )}
    </section>
  );
}
