import { useEffect, useState } from "react";
import { q } from "../../app/api/ApiClient";
import type { JsonMap } from "../../app/globals";
import { readListOrNull } from "../../app/models";
import { log } from "../../platform/logger";
import type { DepositScreenProps } from "../fundsTypes";
import { checkWalletSnapshot, readVirtualAccount, replyData, type VirtualAccount } from "../shared/models";
import { pref, routeUrl, statusIs } from "../shared/request";
import { useBackToWallet, useDepositPageRequest } from "../shared/useDepositPage";
import { useRupeeSession } from "../shared/useRupeeSession";

/** The virtual accounts of a "vacc" reply; nothing for another status or shape. */
export function virtualAccountsOf(reply: JsonMap | undefined): VirtualAccount[] | undefined {
  if (!statusIs(reply, "Success")) return undefined;
  return readListOrNull(readVirtualAccount, replyData(reply)?.vacc, "virtual accounts") ?? undefined;
}

export function useInstantDepositScreen({ snapshot, balanceText, option }: DepositScreenProps) {
  useState(() => checkWalletSnapshot(snapshot));
  const balance = useRupeeSession(balanceText, "new");
  const accounts = useDepositPageRequest(() => `${routeUrl()}dashdata?token=${q(pref("superkey"))}&path=vacc`, virtualAccountsOf);
  useEffect(() => log(`balance ${balance} accounts ${accounts.kind}`), [balance, accounts]);
  return { accounts, option, back: useBackToWallet() };
}
