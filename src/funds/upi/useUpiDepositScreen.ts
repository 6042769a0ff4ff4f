import { useState } from "react";
import { q } from "../../app/api/ApiClient";
import type { JsonMap } from "../../app/globals";
import { textForm } from "../../app/models/json";
import type { DepositScreenProps } from "../fundsTypes";
import { checkWalletSnapshot, replyData } from "../shared/models";
import { pref, routeUrl, statusIs } from "../shared/request";
import { useBackToWallet, useDepositPageRequest } from "../shared/useDepositPage";
import { useRupeeSession } from "../shared/useRupeeSession";

/** The exchange's UPI addresses of a "bankupi" reply, as texts; nothing for another status or shape. */
export function upiAddressesOf(reply: JsonMap | undefined): string[] | undefined {
  if (!statusIs(reply, "Success")) return undefined;
  const list = replyData(reply)?.bankupi;
  return Array.isArray(list) ? list.map((entry) => textForm(entry)) : undefined;
}

export function useUpiDepositScreen({ snapshot, balanceText, option }: DepositScreenProps) {
  useState(() => checkWalletSnapshot(snapshot));
  // Kept live, not shown on this page.
  useRupeeSession(balanceText, "new");
  const addresses = useDepositPageRequest(
    () => `${routeUrl()}dashdata?token=${q(pref("superkey"))}&path=${q("bankupi|vacc")}`,
    upiAddressesOf,
  );
  return { addresses, option, back: useBackToWallet() };
}
