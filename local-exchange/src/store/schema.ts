/**
 * Every area's tables, in the order a fresh database creates and seeds them. A new area is a
 * `StoreArea` exported from its module in this folder and added to the list below; seeds run in
 * list order, so an area may seed rows that refer to the areas above it (demo accounts first).
 */
import { accountsArea } from "../accounts";
import { aadhaarArea } from "./aadhaar";
import { applockArea } from "./applock";
import type { StoreArea } from "./db";
import { engineArea } from "./engine";
import { fundsArea } from "./funds";
import { historyArea } from "./history";
import { kycArea } from "./kyc";
import { ledgerArea } from "./ledger";
import { pushArea } from "./push";
import { favouritesArea } from "./favourites";
import { referralsArea } from "./referrals";
import { walletArea } from "./wallet";
import { historyDemoArea } from "./historyDemo";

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
