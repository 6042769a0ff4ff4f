import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { q } from "../../app/api/ApiClient";
import { AppGlobals } from "../../app/globals";
import { valueAt } from "../../app/models/json";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { openPendingWindow } from "../../platform/pendingWindow";
import { log } from "../../platform/logger";
import type { DepositScreenProps } from "../fundsTypes";
import { depositAmountCheck, depositTypesAt, otherDepositFeeText, paymentPageLink } from "../shared/funds.logic";
import { checkWalletSnapshot, replyData, replyMsg } from "../shared/models";
import { getBehindProgress, pref, prefs, routeUrl } from "../shared/request";
import { useBackToWallet } from "../shared/useDepositPage";
import { useRupeeSession } from "../shared/useRupeeSession";

export const PAYMENT_PAGE_FAILED = "Could not open the payment page. Please try again.";

export function useOtherDepositScreen({ snapshot, balanceText, option, index }: DepositScreenProps) {
  const context = useScreenContext();
  useState(() => checkWalletSnapshot(snapshot));
  const balance = useRupeeSession(balanceText, "own");
  const types = useMemo(() => depositTypesAt(AppGlobals.depositTypes, index), [index]);
  const [chosen, setChosen] = useState(0);
  const [amount, setAmount] = useState("");
  const [fees, setFees] = useState(option.fees);
  const busy = useRef(false);
  const type = types[chosen];

  // The option's fee text follows the chosen deposit type (the menu's tile shows the same object).
  const applyType = useCallback(
    (i: number) => {
      const fee = otherDepositFeeText(types[i]?.fees);
      if (fee !== undefined) option.fees = fee;
      setFees(option.fees);
    },
    [types, option],
  );
  useState(() => applyType(0));
  useEffect(() => log(`balance ${balance}`), [balance]);

  const choose = useCallback(
    (i: number) => {
      setChosen(i);
      applyType(i);
    },
    [applyType],
  );

  const deposit = useCallback(async () => {
    if (busy.current || !type) return;
    const check = depositAmountCheck(amount, type.mn, type.mx, "Please enter amount");
    if (check.kind === "message") showToast(check.text, "red", 3);
    if (check.kind !== "ok") return;
    busy.current = true;
    // Opened on the tap itself, so a popup blocker lets it through; sent on or closed below.
    const page = openPendingWindow();
    const reply = await getBehindProgress(
      context,
      `${routeUrl()}callotherdeposit?amount=${q(amount)}&pkhash=${q(pref("superkey"))}&type=${chosen}`,
    );
    busy.current = false;
    if (reply === undefined) {
      page.close();
      return;
    }
    const ottl = valueAt(replyData(reply) ?? {}, "ottl");
    if (typeof ottl !== "string" || ottl === "") {
      page.close();
      const msg = replyMsg(reply);
      showToast(msg === "" ? PAYMENT_PAGE_FAILED : msg, "red", 3);
      return;
    }
    const link = paymentPageLink(prefs().getString("url"), ottl);
    if (link === undefined || !page.go(link)) {
      page.close();
      showToast(PAYMENT_PAGE_FAILED, "red", 3);
      return;
    }
    setAmount("");
  }, [amount, type, chosen, context]);

  return { balance, types, chosen, choose, type, amount, setAmount, fees, option, deposit, back: useBackToWallet() };
}
