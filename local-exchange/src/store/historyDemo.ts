/**
 * Demo rows of the transfer history: forty crypto and forty rupee transfers of the demo account
 * over the last weeks (completed, pending and failed), so the history screens page, and a
 * bank-transfer deposit still waiting for its money, which the rupee history reopens. Deposits
 * and withdrawals made on the exchange add their own rows to the same tables.
 */
import type { StoreArea } from "./db";
import { addCryptoTransfer, addFiatTransfer } from "./history";
import { BANK_TRANSFER_AGENT, BANK_TRANSFER_FEE, DEMO_ACCOUNT_ID, FundsStore } from "./funds";

export const DEMO_TRANSFERS = 40;

const COINS: Array<[string, string, string]> = [
  // coin, amount, fee
  ["BTC", "0.00250000", "0.00005000"],
  ["ETH", "0.15000000", "0.00200000"],
  ["USDT", "250.00", "1.00"],
  ["XRP", "120.0000", "0.2500"],
];
const CRYPTO_STATUS = ["Completed", "Completed", "Pending", "Completed", "Failed"];
const RUPEE_STATUS = ["Success", "Success", "Pending", "Success", "Failed", "Cancelled"];

/** "2026-01-31 13:05:09", `daysAgo` days (and a few hours) before the start. */
function dateOf(start: Date, index: number): string {
  const at = new Date(start.getTime() - (DEMO_TRANSFERS - index) * 9 * 3600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

function hex(seed: number, length: number): string {
  let out = "";
  let x = seed * 2654435761;
  while (out.length < length) {
    x = (x * 1103515245 + 12345) >>> 0;
    out += x.toString(16).padStart(8, "0");
  }
  return out.slice(0, length);
}

export const historyDemoArea: StoreArea = {
  name: "historyDemo",
  schema: [],
  seed(db) {
    const start = new Date();
    for (let i = 0; i < DEMO_TRANSFERS; i++) {
      const [curr, amount, fee] = COINS[i % COINS.length]!;
      const withdraw = i % 3 !== 0;
      const status = CRYPTO_STATUS[i % CRYPTO_STATUS.length]!;
      const address = `${curr.toLowerCase()}1q${hex(i + 7, 30)}`;
      addCryptoTransfer(db, {
        accountId: DEMO_ACCOUNT_ID,
        curr,
        action: withdraw ? "Withdraw" : "Deposit",
        amount: `${amount} ${curr}`,
        fees: withdraw ? `${fee} ${curr}` : `0 ${curr}`,
        status,
        details: `${address}<br>${curr === "USDT" ? "TRC20" : curr} network`,
        // A failed withdrawal never reached the chain: it has no record to show.
        tridlk: withdraw && status !== "Failed" ? `https://explorer.corvane.in/tx/${hex(i + 101, 64)}` : "",
        date: dateOf(start, i),
      });
      const deposit = i % 2 === 0;
      addFiatTransfer(db, DEMO_ACCOUNT_ID, {
        tranid: 5000 + i,
        action: deposit ? "Deposit" : "Withdraw",
        amount: `${(i + 1) * 500}.00`,
        fees: deposit ? "0.00" : "10.00",
        status: RUPEE_STATUS[i % RUPEE_STATUS.length]!,
        // Bank-transfer deposits of the past all have their reference numbers by now.
        refno: deposit ? `UTR${hex(i + 301, 12).toUpperCase()}` : "0",
        transferagent: deposit && i % 4 === 0 ? BANK_TRANSFER_AGENT : 0,
        date: dateOf(start, i),
      });
    }
    // Registered, not paid yet: no reference number, so the history offers its transfer page.
    const pending = new FundsStore(db).addDeposit({
      accountId: DEMO_ACCOUNT_ID,
      way: "manual",
      amount: "2500",
      fee: BANK_TRANSFER_FEE,
      transferAgent: BANK_TRANSFER_AGENT,
      createdAt: start.toISOString(),
    });
    addFiatTransfer(db, DEMO_ACCOUNT_ID, {
      tranid: pending.id,
      action: "Deposit",
      amount: pending.amount,
      fees: pending.fee,
      status: "Pending",
      refno: "0",
      transferagent: BANK_TRANSFER_AGENT,
      date: dateOf(start, DEMO_TRANSFERS),
    });
  },
};
