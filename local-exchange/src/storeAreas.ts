/**
 * Every area's tables, in the order a fresh database creates and seeds them. A new area is a
 * `StoreArea` exported from its module (most in store/) and added to the list below; seeds run in
 * list order, so an area may seed rows that refer to the areas above it (demo accounts first).
 */
import { accountsArea } from "./accounts";
import { aadhaarArea } from "./store/aadhaar";
import { applockArea } from "./store/applock";
import type { StoreArea } from "./store/db";
import { engineArea } from "./store/engine";
import { fundsArea } from "./store/funds";
import { historyArea } from "./store/history";
import { kycArea } from "./store/kyc";
import { ledgerArea } from "./store/ledger";
import { pushArea } from "./store/push";
import { favouritesArea } from "./store/favourites";
import { referralsArea } from "./store/referrals";
import { walletArea } from "./store/wallet";
import { historyDemoArea } from "./store/historyDemo";

// One area a line, so areas added side by side do not collide.
export const storeAreas: StoreArea[] = [
  accountsArea,
  applockArea,
  ledgerArea,
  engineArea,
  historyArea,
  fundsArea,
  favouritesArea,
  referralsArea,
  kycArea,
  aadhaarArea,
  walletArea,
  historyDemoArea,
  pushArea,
];
