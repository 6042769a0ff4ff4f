import { useCallback, useEffect, useRef, useState } from "react";
import { q } from "../../app/api/ApiClient";
import type { JsonMap } from "../../app/globals";
import { isJsonMap, textForm, valueAt } from "../../app/models/json";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { log } from "../../platform/logger";
import type { DepositScreenProps } from "../fundsTypes";
import { chooseCollectUpi, collectTimeText, depositAmountCheck } from "../shared/funds.logic";
import { checkWalletSnapshot, replyData, replyMsg } from "../shared/models";
import { getBehindProgress, getGuarded, leaveForWalletTab, pref, routeUrl, statusIs } from "../shared/request";
import { useBackToWallet } from "../shared/useDepositPage";
import { useRegisteredBanks } from "../shared/useRegisteredBanks";
import { useRupeeSession } from "../shared/useRupeeSession";
import { showCollectMessage } from "./collectMessage";

/** The user's registered UPI ids of a "ct_upiids" reply (none for another status or shape). */
export function registeredUpiIdsOf(reply: JsonMap | undefined): string[] {
  if (!statusIs(reply, "Success")) return [];
  const list = replyData(reply)?.ct_upiids;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((e) => textForm(valueAt(e, "upiid")));
}

export function useUpiCollectDepositScreen({ snapshot, balanceText, option }: DepositScreenProps) {
  const context = useScreenContext();
  useState(() => checkWalletSnapshot(snapshot));
  const balance = useRupeeSession(balanceText, "new");
  const [upiIds, setUpiIds] = useState<string[]>([]);
  const [chosenUpi, setChosenUpi] = useState(0);
  const [amount, setAmount] = useState("");
  const [typedUpi, setTypedUpi] = useState("");
  const banks = useRegisteredBanks();
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    void getGuarded(context, `${routeUrl()}dashdata?token=${q(pref("superkey"))}&path=ct_upiids`).then((reply) => {
      if (!live) return;
      if (statusIs(reply, "Expired")) {
        leaveForWalletTab(context, true);
        return;
      }
      const ids = registeredUpiIdsOf(reply);
      log(`registered UPI ids: ${ids.length}`);
      setUpiIds(ids);
    });
    return () => {
      live = false;
    };
  }, [context]);

  const deposit = useCallback(async () => {
    if (busy.current) return;
    const check = depositAmountCheck(amount, option.minAmount, option.maxAmount, "Deposit amount is empty");
    if (check.kind === "message") showToast(check.text, "red", 3);
    if (check.kind !== "ok") return;
    const upi = chooseCollectUpi(typedUpi, upiIds, chosenUpi);
    if (upi.kind === "message") {
      showToast(upi.text, "red", 3);
      return;
    }
    busy.current = true;
    const url = `${routeUrl()}upideposit?token=${q(pref("ctid"))}&upi=${q(upi.upi)}&amount=${q(amount)}&bankid=${q(banks.chosenBank?.id ?? "")}`;
    const reply = await getBehindProgress(context, url);
    busy.current = false;
    if (reply === undefined) return;
    if (statusIs(reply, "Error")) {
      showToast(replyMsg(reply) || "The payment request could not be sent.", "red", 3);
      return;
    }
    const until = collectTimeText(replyData(reply)?.time);
    if (until === undefined) {
      // "Expired" and "PExpired" have been answered by the API client already.
      if (!["Expired", "PExpired", "RESTART", "NWERR"].includes(String(reply.Status))) {
        showToast(replyMsg(reply) || "The payment request could not be sent.", "red", 3);
      }
      return;
    }
    setAmount("");
    setTypedUpi("");
    void showCollectMessage(context, until);
  }, [amount, option, typedUpi, upiIds, chosenUpi, banks.chosenBank, context]);

  return {
    option,
    balance,
    upiIds,
    chosenUpi,
    chooseUpi: setChosenUpi,
    amount,
    setAmount,
    typedUpi,
    setTypedUpi,
    banks,
    fillBalance: () => setAmount(balance),
    deposit,
    back: useBackToWallet(),
  };
}
