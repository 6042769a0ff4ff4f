import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { q } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { log } from "../../platform/logger";
import type { DepositScreenProps } from "../fundsTypes";
import { depositAmountCheck, normalDepositReplyAction } from "../shared/funds.logic";
import { checkWalletSnapshot } from "../shared/models";
import { getBehindProgress, getGuarded, leaveForWalletTab, pref, routeUrl } from "../shared/request";
import { useRupeeSession } from "../shared/useRupeeSession";
import { transferTypesOf, type TransferType } from "./normalDeposit.logic";

export type TypesState = { kind: "loading" } | { kind: "ready"; types: TransferType[] } | { kind: "none" };

export function useNormalDepositScreen({ snapshot, balanceText, option }: DepositScreenProps) {
  const context = useScreenContext();
  const [types, setTypes] = useState<TypesState>({ kind: "loading" });
  const [chosen, setChosen] = useState(0);
  const [amount, setAmount] = useState("");
  const busy = useRef(false);
  useState(() => checkWalletSnapshot(snapshot));

  useEffect(() => {
    let live = true;
    void getGuarded(context, `${routeUrl()}dashdata?token=${q(pref("superkey"))}&path=transfertypelist`).then((reply) => {
      if (!live) return;
      const list = transferTypesOf(reply);
      setTypes(list ? { kind: "ready", types: list } : { kind: "none" });
    });
    return () => {
      live = false;
    };
  }, [context]);

  const balance = useRupeeSession(balanceText, "current");
  useEffect(() => log(`balance ${balance}`), [balance]);

  const list = useMemo(() => (types.kind === "ready" ? types.types : []), [types]);
  const type = list[chosen];

  const choose = useCallback(
    (index: number) => {
      setChosen(index);
      log(`max ${list[index]?.max ?? ""}`);
    },
    [list],
  );

  const deposit = useCallback(async () => {
    if (busy.current || !type) return;
    const check = depositAmountCheck(amount, type.min, type.max, "Deposit amount is empty");
    if (check.kind === "message") showToast(check.text, "red", 3);
    if (check.kind !== "ok") return;
    const sent = amount;
    busy.current = true;
    const reply = await getBehindProgress(
      context,
      `${routeUrl()}manualdeposit?token=${q(pref("ctid"))}&refno=${q(type.value)}&refamount=${q(sent)}`,
    );
    busy.current = false;
    const action = normalDepositReplyAction(reply);
    switch (action.kind) {
      case "bankTransfer":
        setAmount("");
        context.replace(
          routeTo("BankTransferDepositScreen", { depositReply: reply!, depositId: action.depositId, amount: sent, fee: option.fees }),
        );
        break;
      case "walletTab":
        leaveForWalletTab(context, false);
        break;
      case "message":
        showToast(action.text, "red", 3);
        break;
      case "none":
        break;
    }
  }, [amount, type, context, option]);

  const back = useCallback(() => {
    if (context.canPop()) context.pop();
    else context.replace(routeTo("HomeShell", { tabIndex: 2 }));
  }, [context]);

  return { types, list, chosen, type, choose, amount, setAmount, deposit, back, fees: option.fees };
}
