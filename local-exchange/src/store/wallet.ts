/**
 * The wallet area of the store: the coins the exchange lists with their deposit and withdrawal
 * settings, each account's deposit addresses and cost basis, the crypto withdrawals and the
 * crypto transfer records. Balances themselves are the ledger's.
 */
import { createHash } from "node:crypto";
import Big from "big.js";
import type { ExchangeDb, StoreArea } from "./db";
import { Ledger } from "./ledger";

/** One address format of a withdrawal network ("addrformat"). */
export interface AddressFormat {
  name: string;
  format: string;
  optional: boolean;
  type: string;
  info: string;
  regx: string;
}

export interface WithdrawNetwork {
  code: string;
  addrformat: AddressFormat[];
  /** Fee per withdraw type, in the order of the coin's `wtypeids`. */
  fees: string[];
  minwithdraw: string;
  maxwithdraw: string;
  /** What a deposit address of this network looks like (for made-up addresses). */
  depositAddress: (seed: string) => string;
}

export interface WalletCoin {
  name: string;
  ticksize: number;
  /** 1 = deposits enabled. */
  crd: number;
  /** 1 = withdrawals enabled. */
  crw: number;
  wtypeids: number[];
  wtypeNote: string;
  depositNotes: { addr: string; network: string; coin: string };
  withdrawNotes: { addr: string; network: string; coin: string };
  networks: WithdrawNetwork[];
}

const hex = (seed: string, n: number) => createHash("sha256").update(seed).digest("hex").slice(0, n);
const base58ish = (seed: string, n: number) =>
  [...createHash("sha256").update(seed).digest()].map((b) => "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz"[b % 58]).join("").slice(0, n);
const digits = (seed: string, n: number) =>
  [...createHash("sha256").update(seed).digest()].map((b) => String(b % 10)).join("").slice(0, n);

const format = (name: string, regx: string, extra: Partial<AddressFormat> = {}): AddressFormat => ({
  name,
  format: "{}",
  optional: false,
  type: "text",
  info: "",
  regx,
  ...extra,
});

const ETH_ADDRESS = "^0x[0-9a-f]{40}$";

/** The listed coins, in the order the wallet shows them. */
export const WALLET_COINS: readonly WalletCoin[] = [
  {
    name: "BTC",
    ticksize: 6,
    crd: 1,
    crw: 1,
    wtypeids: [1, 5, 6],
    wtypeNote: "Normal withdrawals are sent within 30 minutes.",
    depositNotes: { addr: "Send only BTC to this address.", network: "Network: Bitcoin", coin: "Deposits are credited after 2 confirmations." },
    withdrawNotes: { addr: "Check the address twice: a withdrawal cannot be reversed.", network: "Network: Bitcoin", coin: "Withdrawals are checked before they are sent." },
    networks: [
      {
        code: "BTC",
        addrformat: [format("Address", "^(bc1|[13])[a-z0-9]{25,62}$")],
        fees: ["0.0005", "0.0008", "0.0012"],
        minwithdraw: "0.001",
        maxwithdraw: "2",
        depositAddress: (s) => `bc1q${hex(s, 38)}`,
      },
    ],
  },
  {
    name: "ETH",
    ticksize: 6,
    crd: 1,
    crw: 1,
    wtypeids: [1, 5],
    wtypeNote: "Withdrawals are sent within 20 minutes.",
    depositNotes: { addr: "Send only ETH to this address.", network: "", coin: "" },
    withdrawNotes: { addr: "Send to an Ethereum address you control.", network: "Network: ERC20", coin: "" },
    networks: [
      {
        code: "ERC20",
        addrformat: [format("Address", ETH_ADDRESS)],
        fees: ["0.004", "0.006"],
        minwithdraw: "0.01",
        maxwithdraw: "20",
        depositAddress: (s) => `0x${hex(s, 40)}`,
      },
    ],
  },
  {
    name: "USDT",
    ticksize: 2,
    crd: 1,
    crw: 1,
    wtypeids: [1, 5, 6],
    wtypeNote: "Pick the network your receiving wallet uses.",
    depositNotes: { addr: "", network: "Network: TRC20", coin: "" },
    withdrawNotes: { addr: "Tether can travel over two networks.", network: "The fee depends on the network.", coin: "Sending over the wrong network loses the coins." },
    networks: [
      {
        code: "TRC20",
        addrformat: [format("Address", "^T[1-9A-HJ-NP-Za-km-z]{33}$")],
        fees: ["1", "1.5", "2"],
        minwithdraw: "10",
        maxwithdraw: "5000",
        depositAddress: (s) => `T${base58ish(s, 33)}`,
      },
      {
        code: "ERC20",
        addrformat: [format("Address", ETH_ADDRESS)],
        fees: ["5", "7.5", "10"],
        minwithdraw: "20",
        maxwithdraw: "5000",
        depositAddress: (s) => `0x${hex(s, 40)}`,
      },
    ],
  },
  {
    name: "XRP",
    ticksize: 6,
    crd: 1,
    crw: 1,
    wtypeids: [1, 6],
    wtypeNote: "A destination tag is needed by most exchanges.",
    depositNotes: { addr: "Send XRP with the tag below.", network: "Network: XRP Ledger", coin: "A deposit without its tag cannot be credited." },
    withdrawNotes: { addr: "Most exchanges need a destination tag.", network: "Network: XRP Ledger", coin: "" },
    networks: [
      {
        code: "XRP",
        addrformat: [
          format("Address", "^r[1-9A-HJ-NP-Za-km-z]{24,34}$"),
          format("Destination Tag", "^[0-9]{1,10}$", { format: "?dt={}", optional: true }),
        ],
        fees: ["0.25", "0.5"],
        minwithdraw: "20",
        maxwithdraw: "10000",
        depositAddress: (s) => `r${base58ish(s, 30)}?dt=${digits(`${s}:tag`, 8)}`,
      },
    ],
  },
  {
    name: "EOS",
    ticksize: 6,
    crd: 1,
    crw: 1,
    wtypeids: [1],
    wtypeNote: "null",
    depositNotes: { addr: "", network: "", coin: "" },
    withdrawNotes: { addr: "", network: "", coin: "" },
    networks: [
      {
        code: "EOS",
        addrformat: [
          format("Account", "^[a-z1-5.]{1,12}$"),
          format("Memo", "^.{0,64}$", { format: "memo:{}", optional: true }),
          format("Purpose", "", { optional: true }),
        ],
        fees: ["0.1"],
        minwithdraw: "1",
        maxwithdraw: "5000",
        depositAddress: (s) => `corvane${digits(s, 5)}`,
      },
    ],
  },
  {
    name: "DOGE",
    ticksize: 6,
    crd: 1,
    crw: 0,
    wtypeids: [1],
    wtypeNote: "Withdrawals are paused for wallet maintenance.",
    depositNotes: { addr: "Send only DOGE to this address.", network: "Network: Dogecoin", coin: "" },
    withdrawNotes: { addr: "", network: "", coin: "" },
    networks: [
      {
        code: "DOGE",
        addrformat: [format("Address", "^D[1-9A-HJ-NP-Za-km-z]{25,34}$")],
        fees: ["5"],
        minwithdraw: "50",
        maxwithdraw: "100000",
        depositAddress: (s) => `D${base58ish(s, 33)}`,
      },
    ],
  },
  {
    name: "SHIB",
    ticksize: 2,
    crd: 0,
    crw: 1,
    wtypeids: [1],
    wtypeNote: "null",
    depositNotes: { addr: "", network: "", coin: "" },
    withdrawNotes: { addr: "", network: "", coin: "" },
    networks: [],
  },
];

export function walletCoin(name: string): WalletCoin | undefined {
  return WALLET_COINS.find((c) => c.name === name);
}

/** The demo account (the first one made) and what it starts with. */
export const DEMO_ACCOUNT_ID = 1;
const DEMO_BALANCES: Array<[string, string, string]> = [
  // currency, balance, cost basis in rupees
  ["INR", "25000.00", "0"],
  ["BTC", "0.015", "76500"],
  ["ETH", "0.42", "125000"],
  ["USDT", "120", "10200"],
  ["XRP", "350", "16800"],
  ["DOGE", "0", "0"],
];

export const walletArea: StoreArea = {
  name: "wallet",
  schema: [
    `CREATE TABLE IF NOT EXISTS wallet_deposit_addresses (
      account_id INTEGER NOT NULL,
      coin TEXT NOT NULL,
      address TEXT NOT NULL,
      PRIMARY KEY (account_id, coin))`,
    `CREATE TABLE IF NOT EXISTS wallet_cost_basis (
      account_id INTEGER NOT NULL,
      coin TEXT NOT NULL,
      invested TEXT NOT NULL,
      PRIMARY KEY (account_id, coin))`,
    `CREATE TABLE IF NOT EXISTS wallet_withdrawals (
      tranid INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL,
      coin TEXT NOT NULL,
      network TEXT NOT NULL,
      address TEXT NOT NULL,
      quantity TEXT NOT NULL,
      fee TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL)`,
  ],
  seed(db) {
    const ledger = new Ledger(db);
    for (const [currency, amount, invested] of DEMO_BALANCES) {
      if (new Big(amount).gt(0)) ledger.credit(DEMO_ACCOUNT_ID, currency, amount, "demo balance");
      db.run("INSERT INTO wallet_cost_basis (account_id, coin, invested) VALUES (?, ?, ?)", [DEMO_ACCOUNT_ID, currency, invested]);
    }
  },
};

export type WithdrawalStatus = "pending" | "completed" | "cancelled";

export interface CryptoWithdrawalRow {
  tranid: number;
  account_id: number;
  coin: string;
  network: string;
  address: string;
  quantity: string;
  fee: string;
  status: WithdrawalStatus;
  created_at: string;
  updated_at: string;
}

/** The wallet tables of one database. */
export class WalletStore {
  constructor(private readonly db: ExchangeDb) {}

  /** The account's deposit address of a coin, made (and kept) on first request. */
  depositAddress(accountId: number, coin: WalletCoin): string {
    const row = this.db.get<{ address: string }>("SELECT address FROM wallet_deposit_addresses WHERE account_id = ? AND coin = ?", [accountId, coin.name]);
    if (row) return row.address;
    const network = coin.networks[0];
    if (!network) return "";
    const address = network.depositAddress(`${accountId}:${coin.name}`);
    this.db.run("INSERT INTO wallet_deposit_addresses (account_id, coin, address) VALUES (?, ?, ?)", [accountId, coin.name, address]);
    return address;
  }

  invested(accountId: number, coin: string): string {
    return this.db.get<{ invested: string }>("SELECT invested FROM wallet_cost_basis WHERE account_id = ? AND coin = ?", [accountId, coin])?.invested ?? "0";
  }

  addWithdrawal(row: Omit<CryptoWithdrawalRow, "status" | "created_at" | "updated_at">, now: Date): void {
    const at = now.toISOString();
    this.db.run(
      `INSERT INTO wallet_withdrawals (tranid, account_id, coin, network, address, quantity, fee, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      [row.tranid, row.account_id, row.coin, row.network, row.address, row.quantity, row.fee, at, at],
    );
  }

  withdrawal(tranid: number): CryptoWithdrawalRow | undefined {
    return this.db.get<CryptoWithdrawalRow>("SELECT * FROM wallet_withdrawals WHERE tranid = ?", [tranid]);
  }

  setWithdrawalStatus(tranid: number, status: WithdrawalStatus, now: Date): void {
    this.db.run("UPDATE wallet_withdrawals SET status = ?, updated_at = ? WHERE tranid = ?", [status, now.toISOString(), tranid]);
  }

  withdrawals(accountId: number): CryptoWithdrawalRow[] {
    return this.db.all<CryptoWithdrawalRow>("SELECT * FROM wallet_withdrawals WHERE account_id = ? ORDER BY tranid DESC", [accountId]);
  }
}
