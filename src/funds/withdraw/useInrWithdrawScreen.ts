import { useCallback, useRef, useState } from "react";
import { q } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import type { RupeeWalletProps } from "../fundsTypes";
import { withdrawalCheck, withdrawalReplyAction } from "../shared/funds.logic";
import { checkWalletSnapshot } from "../shared/models";
import { getBehindProgress, pref, prefs, routeUrl } from "../shared/request";
import { useRegisteredBanks } from "../shared/useRegisteredBanks";
import { useRupeeSession } from "../shared/useRupeeSession";

export function rupeeWithdrawalUrl(amount: string, bankId: string): string {
  return `${routeUrl()}callwithdrawinr?token=${q(pref("ctid"))}&amount=${q(amount)}&bankid=${q(bankId)}`;
}

export function useInrWithdrawScreen({ snapshot, balanceText }: RupeeWalletProps) {
  const context = useScreenContext();
  useState(() => checkWalletSnapshot(snapshot));
  const balance = useRupeeSession(balanceText, "new");
  const banks = useRegisteredBanks((list) => {
    if (list.length === 0) showToast("Bank details not Available.", "red", 3);
  });
  const [amount, setAmount] = useState("");
  const busy = useRef(false);

  const withdraw = useCallback(async () => {
    if (busy.current) return;
    const bankId = banks.chosenBank?.id ?? "";
    const check = withdrawalCheck(amount, bankId);
    if (check.kind === "message") {
      showToast(check.text, "red", 3);
      return;
    }
    busy.current = true;
    const reply = await getBehindProgress(context, rupeeWithdrawalUrl(amount, bankId));
    busy.current = false;
    const action = withdrawalReplyAction(reply);
    if (action.kind === "message") showToast(action.text, "red", 3);
    if (action.kind !== "code" || !reply) return;
    setAmount("");
    void context.push(routeTo("WalletCodeScreen", { withdrawalReply: reply, kind: "fiat" }));
  }, [amount, banks.chosenBank, context]);

  return {
    banks,
    balance,
    amount,
    setAmount,
    fillBalance: () => setAmount(balance),
    withdraw,
    fee: prefs().getString("inrwfees") ?? "",
  };
}
