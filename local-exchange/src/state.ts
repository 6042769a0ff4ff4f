import { Accounts, DEMO_LOGIN } from "./accounts";
import type { ExchangeDb } from "./store/db";
import { Ledger } from "./store/ledger";
import { MatchingEngine } from "./store/engine";
import { CostBasis } from "./store/costBasis";
import { BANK_TRANSFER_FEE } from "./store/funds";
import { DEMO_PAIRS } from "./store/demoPairs";
/**
 * State of the local exchange. What must outlive a restart lives in `db` (SQLite, see
 * storeAreas.ts for its areas); the rest below is in memory and seeded afresh at every start
 * and every test-control reset.
 */

/** One row of a deposit option's deposit types ("types" of the start-up reply). */
export interface DepositType {
  name: string;
  /** Fee as a fraction (0.01 is one per cent). */
  fees: number;
  /** Minimum and maximum amount, in rupees. */
  mn: string;
  mx: string;
}

/** One entry of the rupee deposit menu, in menu order. */
export interface DepositOption {
  id: string;
  name: string;
  icon: string;
  method: string;
  time: string;
  content: string;
  fees: string;
  minDeposit: string;
  maxDeposit: string;
  types: DepositType[];
}

export interface OnboardingSlide {
  /** Name of the generated image under /site/img/. */
  image: string;
  title: string;
  content: string;
}

export interface LanguageGroup {
  d: string;
  l: string[];
}

/** What the start-up registration reply is built from (URLs are made per request). */
export interface StartupData {
  sverdata: string;
  refpercent: string;
  logger: number;
  inrwfees: string;
  headerImage: string;
  kycImage: string;
  onboarding: OnboardingSlide[];
  banners: string[];
  depositOptions: DepositOption[];
  languages: LanguageGroup[];
}

export interface ReceivedReport {
  /** The "data" query value. */
  data: string;
  /** ISO time it arrived. */
  receivedAt: string;
}

export interface Reports {
  deviceInfo: ReceivedReport[];
  attribution: ReceivedReport[];
}

/** Values that test control lays over the normal replies, until the next reset. */
export interface Overrides {
  /** Remote-configuration values: a text replaces the value, null removes the key. */
  remoteConfig: Map<string, string | null>;
  /** Keys merged into every start-up registration reply. */
  startupReplyMerge: Record<string, unknown>;
  /** Keys removed from every start-up registration reply. */
  startupReplyRemove: Set<string>;
}

/** How long a UPI collect request stays payable: the deposit menu says it and the request keeps it. */
export const UPI_COLLECT_MINUTES = 10;

/** How many reports of each kind are kept. */
export const KEPT_REPORTS = 50;

function seedStartupData(): StartupData {
  const single = (name: string, min: string, max: string): DepositType[] => [{ name, fees: 0, mn: min, mx: max }];
  return {
    sverdata: "srv-2026.12",
    refpercent: "10",
    logger: 0,
    inrwfees: "10",
    headerImage: "header",
    kycImage: "kyc",
    onboarding: [
      {
        image: "onboard-trade",
        title: "Trade crypto in rupees",
        content: "Buy and sell the coins you follow at live prices, straight from your bank account.",
      },
      {
        image: "onboard-secure",
        title: "Your account, locked down",
        content: "Two-factor sign-in, an MPIN and biometric unlock keep your funds yours.",
      },
      {
        image: "onboard-deposit",
        title: "Deposit in minutes",
        content: "Add rupees by UPI or bank transfer and start trading the same day.",
      },
    ],
    banners: ["banner-refer", "banner-quickbuy"],
    depositOptions: [
      {
        id: "instantDeposit",
        name: "Instant Deposit",
        icon: "flash",
        method: "IMPS / NEFT / RTGS",
        time: "Instant",
        content: "Free transfer to your own deposit account",
        fees: "0",
        minDeposit: "100",
        maxDeposit: "500000",
        types: single("Instant Deposit", "100", "500000"),
      },
      {
        id: "normalDeposit",
        name: "Bank Transfer",
        icon: "card",
        method: "Bank transfer",
        time: "1-2 hours",
        content: "Transfer from your bank, then upload the receipt",
        // Its own fee, so a page that takes another option's fee shows the wrong one.
        fees: BANK_TRANSFER_FEE,
        minDeposit: "500",
        maxDeposit: "1000000",
        types: single("Bank Transfer", "500", "1000000"),
      },
      {
        id: "upiDeposit",
        name: "UPI Deposit",
        icon: "upi",
        method: "UPI",
        time: "Instant",
        content: "Pay from any UPI app",
        fees: "0",
        minDeposit: "100",
        maxDeposit: "100000",
        types: single("UPI Deposit", "100", "100000"),
      },
      {
        id: "ownUpiDeposit",
        name: "Free UPI Payment",
        icon: "flash",
        method: "UPI collect request",
        time: `${UPI_COLLECT_MINUTES} minutes`,
        content: "Approve a payment request in your UPI app",
        fees: "0",
        minDeposit: "100",
        maxDeposit: "100000",
        types: single("Free UPI Payment", "100", "100000"),
      },
      {
        id: "otherDeposit",
        name: "Other Deposit",
        icon: "card",
        method: "Payment gateway",
        time: "5 seconds",
        content: "Cards and net banking through our payment partner",
        fees: "1.00%",
        minDeposit: "100",
        maxDeposit: "200000",
        types: [
          { name: "Net banking", fees: 0.01, mn: "100", mx: "200000" },
          { name: "Debit card", fees: 0.005, mn: "100", mx: "50000" },
          { name: "Credit card", fees: 0.02, mn: "500", mx: "100000" },
        ],
      },
    ],
    languages: [
      { d: "English", l: ["en"] },
      { d: "Hindi", l: ["hi"] },
      { d: "Tamil", l: ["ta"] },
      { d: "Telugu", l: ["te"] },
      { d: "Bengali", l: ["bn"] },
    ],
  };
}

export class ExchangeState {
  /** Balances of every account. */
  readonly ledger: Ledger;
  /** Order books, orders and trades of every pair. */
  readonly engine: MatchingEngine;
  /** Accounts, their keys and sessions. */
  accounts!: Accounts;
  startup!: StartupData;
  reports!: Reports;
  overrides!: Overrides;
  /** Account keys ("pkhash") of signed-in demo accounts. */
  signedInAccounts!: Set<string>;
  /** The demo account's login, printed at start-up once demo accounts are seeded. */
  demoLogin: { email: string; password: string } | undefined;

  constructor(
    readonly db: ExchangeDb,
    /** Idle time after which an unlocked session's superkey answers "Expired" (a setting). */
    private readonly superkeyIdleMs: number = 15 * 60 * 1000,
  ) {
    this.ledger = new Ledger(db);
    this.engine = new MatchingEngine(db, this.ledger, DEMO_PAIRS, undefined, new CostBasis(db));
    this.seedMemory();
  }

  /** Throws away everything and seeds the demo data again. */
  reseed(): void {
    this.db.reset();
    this.engine.reload();
    this.seedMemory();
  }

  private seedMemory(): void {
    this.startup = seedStartupData();
    this.reports = { deviceInfo: [], attribution: [] };
    this.overrides = { remoteConfig: new Map(), startupReplyMerge: {}, startupReplyRemove: new Set() };
    this.signedInAccounts = new Set();
    // The accounts' rows are in the database (seeded with it); the views and codes sent are per start.
    this.accounts = new Accounts(this.db, this.superkeyIdleMs);
    this.demoLogin = this.accounts.byEmail(DEMO_LOGIN.email) ? { ...DEMO_LOGIN } : undefined;
  }

  isSignedIn(pkhash: string | null): boolean {
    if (pkhash === null || pkhash === "" || pkhash === "null") return false;
    return this.signedInAccounts.has(pkhash) || this.accounts.byAccountKey(pkhash) !== undefined;
  }

  addReport(kind: keyof Reports, data: string, now: Date = new Date()): void {
    const list = this.reports[kind];
    list.push({ data, receivedAt: now.toISOString() });
    if (list.length > KEPT_REPORTS) list.splice(0, list.length - KEPT_REPORTS);
  }
}
