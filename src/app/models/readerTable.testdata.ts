import {
  CoinAsset,
  CryptoTransferRow,
  DepositBankAccount,
  DepositBankDetails,
  LoginResponse,
  MarketPair,
  MpinResponse,
  OpenOrder,
  PairOpenOrder,
  PortfolioSplitRow,
  QuickTradeRow,
  RupeeTransferRow,
  StatusResponse,
  UserTradeRow,
  WalletTradeRow,
  confirmPinReplyFromJson,
  walletCodeReplyFromJson,
} from "./index";

/** What each key of a reply map must hold for its reader. */
export type Kind = "text" | "int" | "list" | "any";

export interface ReaderCase {
  readonly name: string;
  readonly read: (json: unknown) => unknown;
  readonly kinds: Readonly<Record<string, Kind>>;
  /** Keys whose absence makes the reader fail. */
  readonly required?: readonly string[];
  /** A map every key of which holds a value of its kind. */
  readonly sample: Readonly<Record<string, unknown>>;
  /** The fields read from `sample`, in record order. */
  readonly expected: Readonly<Record<string, unknown>>;
}

export const readerCases: readonly ReaderCase[] = [
  {
    name: "CoinAsset",
    read: CoinAsset.fromJson,
    kinds: {
      icon: "text", name: "text", pairValue: "text", priceValue: "text", openorders: "text", totalbalance: "text",
      ticksize: "int", wsizev: "text", wsizex: "text", wtypeids: "list", wtype: "list", crw: "int", crd: "int",
      investedcval: "text", profitcval: "text", profitpercentcval: "text",
    },
    required: ["wtypeids"],
    sample: {
      icon: "btc.png", name: "BTC", pairValue: "BTC/INR", priceValue: "2500000.10", openorders: "0.5", totalbalance: "1.25",
      ticksize: 8, wsizev: "1", wsizex: "2", wtypeids: [1, 2], wtype: ["ERC20", 7], crw: 1, crd: 0,
      investedcval: "1000", profitcval: "25.5", profitpercentcval: "2.55",
    },
    expected: {
      name: "BTC", priceValue: "2500000.10", openorders: "0.5", totalbalance: "1.25", investedcval: "1000",
      profitcval: "25.5", profitpercentcval: "2.55", ticksize: 8, wtypeids: "[1,2]", wtype: ["ERC20", 7], crw: 1, crd: 0,
    },
  },
  {
    name: "MarketPair",
    read: MarketPair.fromJson,
    kinds: { icon: "text", name: "text", pairValue: "text", coinpair: "text", priceValue: "text", priceDollar: "text", percent: "text", colorChg: "text" },
    required: ["colorChg"],
    sample: { icon: "i", name: "Bitcoin", pairValue: "BTC/INR", coinpair: "BTC/INR", priceValue: "2500000 INR", priceDollar: "30000", percent: "1.2%", colorChg: "0xFF00C853" },
    expected: { name: "Bitcoin", pairValue: "BTC/INR", priceValue: "2500000 INR", percent: "1.2%", coinpair: "BTC/INR", colorChg: 0xff00c853 },
  },
  {
    name: "UserTradeRow",
    read: UserTradeRow.fromJson,
    kinds: { type: "text", price: "any", quantity: "any", time: "any", coinpair: "any", fees: "any" },
    sample: { type: "Buy", price: 0.5, quantity: "2 BTC", time: "2024-01-02 10:00", coinpair: "BTC/INR", fees: 0.1 },
    expected: { time: "2024-01-02 10:00", price: "0.5", type: "Buy", quantity: "2 BTC" },
  },
  {
    name: "QuickTradeRow",
    read: QuickTradeRow.fromJson,
    kinds: { type: "text", price: "any", quantity: "any", timeline: "any" },
    sample: { type: "Sell", price: "0.0123 BTC", quantity: 3, timeline: 1700000000 },
    expected: { timeline: "1700000000", type: "Sell", price: "0.0123", quantity: "3" },
  },
  {
    name: "WalletTradeRow",
    read: WalletTradeRow.fromJson,
    kinds: { type: "text", price: "any", amount: "any", date: "any", coinpair: "any", fees: "any", total: "any" },
    sample: { type: "Buy", price: "100", amount: 2, date: "2024-01-02", coinpair: "ETH/INR", fees: "0.2", total: 200 },
    expected: { coinpair: "ETH/INR", date: "2024-01-02", price: "100", type: "Buy", amount: "2" },
  },
  {
    name: "RupeeTransferRow",
    read: RupeeTransferRow.fromJson,
    kinds: { fees: "text", action: "text", amount: "text", date: "text", refno: "text", status: "text", tranid: "int", transferagent: "int" },
    sample: { fees: "10", action: "Deposit", amount: "5000", date: "2024-01-02", refno: "R1", status: "Pending", tranid: 77, transferagent: 2 },
    expected: { action: "Deposit", amount: "5000", date: "2024-01-02", refno: "R1", status: "Pending", tranid: 77, transferagent: 2 },
  },
  {
    name: "CryptoTransferRow",
    read: CryptoTransferRow.fromJson,
    kinds: { fees: "text", action: "text", amount: "text", date: "text", curr: "text", status: "text", id: "int", details: "text", tridlk: "text" },
    sample: { fees: "0.0005", action: "Withdraw", amount: "0.1", date: "2024-01-02", curr: "BTC", status: "Done", id: 5, details: "addr", tridlk: "https://tx" },
    expected: { action: "Withdraw", amount: "0.1", date: "2024-01-02", fees: "0.0005", status: "Done", details: "addr", tridlk: "https://tx" },
  },
  {
    name: "OpenOrder",
    read: OpenOrder.fromJson,
    kinds: {
      coinpair: "text", date: "text", id: "text", price: "text", quantity: "text", rateorstop: "text", stopvalue: "text",
      total: "text", trantype: "int", type: "text",
    },
    sample: { coinpair: "BTC/INR", date: "d", id: "991", price: "100", quantity: "1", rateorstop: "rate", stopvalue: "0", total: "100", trantype: 1, type: "Buy" },
    expected: { coinpair: "BTC/INR", date: "d", id: "991", price: "100", quantity: "1", stopvalue: "0", type: "Buy" },
  },
  {
    name: "PairOpenOrder",
    read: PairOpenOrder.fromJson,
    kinds: { date: "any", type: "text", price: "any", quantity: "any", stopvalue: "text", id: "text" },
    sample: { date: 20240102, type: "Sell", price: "0.0025 BTC", quantity: "10 ETH", stopvalue: "0", id: "42", trantype: 2, colorChg: "x" },
    expected: { date: "20240102", type: "Sell", price: "0.0025", quantity: "10", stopvalue: "0", id: "42" },
  },
  {
    name: "LoginResponse",
    read: LoginResponse.fromJson,
    kinds: { Status: "text", Ctid: "int", socketauthhash: "text", _2fa: "int", pkhash: "text", Msg: "text" },
    sample: { Status: "Success", Ctid: 12, socketauthhash: "s", _2fa: 1, pkhash: "p", Msg: "Welcome" },
    expected: { Status: "Success", socketauthhash: "s", pkhash: "p", Msg: "Welcome", Ctid: 12, _2fa: 1 },
  },
  {
    name: "SocketAuthResponse",
    read: confirmPinReplyFromJson,
    kinds: { Status: "text", Msg: "text", pkhash: "text", socketauthhash: "text" },
    sample: { Status: "Success", Msg: "ok", pkhash: "p", socketauthhash: "s" },
    expected: { Status: "Success", Msg: "ok", pkhash: "p" },
  },
  {
    name: "StatusResponse",
    read: StatusResponse.fromJson,
    kinds: { Status: "text", Msg: "text", pkhash: "text" },
    sample: { Status: "Error", Msg: "no", pkhash: "p" },
    expected: { Status: "Error", Msg: "no", pkhash: "p" },
  },
  {
    name: "MpinResponse",
    read: MpinResponse.fromJson,
    kinds: { Status: "text", Msg: "text", pkhash: "text", mpin: "int" },
    sample: { Status: "Success", Msg: "ok", pkhash: "p", mpin: 1 },
    expected: { Status: "Success", Msg: "ok", pkhash: "p", mpin: 1 },
  },
  {
    name: "WalletCodeReply",
    read: walletCodeReplyFromJson,
    kinds: { Status: "text", date: "text", timer: "text", Tranid: "int" },
    sample: { Status: "Success", date: "d", timer: "120", Tranid: 314 },
    expected: { Tranid: 314 },
  },
  {
    name: "PortfolioSplitRow",
    read: PortfolioSplitRow.fromJson,
    kinds: { x: "text", bal: "text", value: "text" },
    sample: { x: "BTC", bal: "1.5", value: "60" },
    expected: { x: "BTC", value: "60" },
  },
  {
    name: "DepositBankDetails",
    read: DepositBankDetails.fromJson,
    kinds: {
      ifsc_code: "text", acc_name: "text", bank_accno: "text", bank_name: "text", ifsccode: "text", mobile: "text",
      upi_id: "text", Status: "text", Msg: "text",
    },
    sample: {
      ifsc_code: "IFSC0001", acc_name: "Corvane Escrow", bank_accno: "123", bank_name: "Bank", ifsccode: "X", mobile: "9",
      upi_id: "corvane@upi", Status: "Success", Msg: "ok",
    },
    expected: { ifsc_code: "IFSC0001", acc_name: "Corvane Escrow", bank_accno: "123", bank_name: "Bank", upi_id: "corvane@upi" },
  },
  {
    name: "DepositBankAccount",
    read: DepositBankAccount.fromJson,
    kinds: { accno: "text", bankname: "text", ifsccode: "text", name: "text" },
    sample: { accno: "1", bankname: "B", ifsccode: "I", name: "A. User" },
    expected: { name: "A. User" },
  },
];

/** The record's fields as plain data: an integer list view becomes "[1,2]"-like text. */
export function plain(rec: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const source = rec as Record<string, unknown>;
  const keys = rec instanceof PortfolioSplitRow ? ["x", "value"] : Object.keys(source);
  for (const k of keys) {
    const v = source[k];
    if (v === undefined) continue;
    out[k] = v && typeof v === "object" && "toArray" in v ? `[${(v as { toArray(): number[] }).toArray().join(",")}]` : v;
  }
  return out;
}
