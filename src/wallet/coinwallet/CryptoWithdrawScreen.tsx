import type { CoinAsset } from "../../app/models";
import { readDepositNotes } from "./cryptoDeposit.logic";
import { MAX_ADDRESS_LENGTH, MAX_TAG_LENGTH } from "./cryptoWithdraw.logic";
import { useCryptoWithdraw } from "./useCryptoWithdraw";

export interface CryptoWithdrawProps {
  asset: CoinAsset;
  /** The coin's deposit addresses ("addr"); not used here. */
  addresses: unknown;
  /** "info" "w": the withdraw notes. */
  withdrawNotes: unknown;
  /** "wnetworks": the withdrawal networks. */
  networks: unknown;
}

/** A coin's Withdraw tab: network, address (typed or scanned), quantity, type and the Withdraw button. */
export default function CryptoWithdrawScreen({ asset, withdrawNotes, networks }: CryptoWithdrawProps) {
  const m = useCryptoWithdraw(asset, networks);
  const notes = readDepositNotes(withdrawNotes);
  if (m.networks.length === 0) {
    return (
      <section data-screen="CryptoWithdrawScreen">
        <p className="centre">No Withdraw Network Configured!</p>
      </section>
    );
  }
  if (asset.crw !== 1) {
    return (
      <section data-screen="CryptoWithdrawScreen">
        <p className="centre">Withdrawal&apos;s are currently disabled for {m.coin}</p>
      </section>
    );
  }
  const selected = m.networkIndex >= 0;
  const second = m.formats[1];
  return (
    <section className="crypto-withdraw" data-screen="CryptoWithdrawScreen">
      <div className="box" role="group" aria-label="Balances">
        <div className="box-row">
          <span>Open Orders</span>
          <span data-testid="open-orders">{m.openOrders}</span>
        </div>
        <div className="box-row">
          <span>Available Bal</span>
          <button type="button" className="link" data-testid="available-balance" onClick={m.tapBalance}>
            {m.available}
          </button>
        </div>
      </div>
      <div className="box">
        {notes.addr !== "" && notes.network !== "" && (
          <>
            <p>{notes.addr}</p>
            <p>{notes.network}</p>
          </>
        )}
      </div>
      <div className="box">
        <label className="field">
          <span>Select Network</span>
          <select value={m.networkIndex} onChange={(e) => m.chooseNetwork(Number(e.target.value))}>
            <option value={-1}>Choose network</option>
            {m.networks.map((n, i) => (
              <option key={i} value={i}>
                {n.code}
              </option>
            ))}
          </select>
        </label>
        {selected && (
          <>
            <div className="field">
              <label htmlFor="withdraw-address">{m.coin} Withdrawal Address</label>
              <div className="field-input">
                <input
                  id="withdraw-address"
                  placeholder="Paste your address"
                  maxLength={MAX_ADDRESS_LENGTH}
                  value={m.address}
                  onChange={(e) => m.setAddress(e.target.value)}
                  autoComplete="off"
                />
                <button type="button" aria-label="Scan address" onClick={() => void m.scan(m.scanSplit)}>
                  <span className="material-icons" aria-hidden="true">
                    qr_code_scanner
                  </span>
                </button>
              </div>
            </div>
            {second && (
              <div className="field">
                <div className="box-row">
                  <span>Show {second.name}</span>
                  <button type="button" role="switch" aria-checked={m.tagEnabled} aria-label={`Show ${second.name}`} onClick={m.toggleTag}>
                    <span className="material-icons" aria-hidden="true">
                      {m.tagEnabled ? "toggle_on" : "toggle_off"}
                    </span>
                  </button>
                </div>
                <div className="field-input">
                  <input
                    aria-label={`${second.name} Id`}
                    placeholder={`${second.name} Id`}
                    maxLength={MAX_TAG_LENGTH}
                    value={m.tag}
                    readOnly={!m.tagEnabled}
                    onChange={(e) => m.setTag(e.target.value)}
                    autoComplete="off"
                  />
                </div>
              </div>
            )}
            <label className="field">
              <span>Quantity</span>
              <span className="field-input">
                <input inputMode="decimal" placeholder="0" value={m.quantity} onChange={(e) => m.setQuantity(e.target.value)} autoComplete="off" />
              </span>
            </label>
            <p className="bounds" data-testid="bounds">
              (Min : {m.bounds?.min ?? "--"} {m.coin} {" "}| Max:{m.bounds?.max ?? "--"} {m.coin})
            </p>
            <label className="field">
              <span>Withdraw Type</span>
              <select value={m.typeIndex} onChange={(e) => m.chooseType(Number(e.target.value))}>
                {m.typeItems.map((t) => (
                  <option key={t.value} value={t.value}>
                    {t.label}
                  </option>
                ))}
              </select>
            </label>
            {m.note !== "null" && <p className="coin-sub">{m.note}</p>}
            <div className="box-row">
              <span>You will receive</span>
              <span data-testid="receive">
                {m.receive} {m.coin}
              </span>
            </div>
            <button type="button" className="wide-button" onClick={m.submit}>
              Withdraw
            </button>
          </>
        )}
        {notes.coin !== undefined && notes.coin !== "" && <p className="coin-sub">{notes.coin}</p>}
      </div>
    </section>
  );
}
