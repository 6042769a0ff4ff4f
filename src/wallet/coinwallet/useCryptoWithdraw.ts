import { useEffect, useMemo, useRef, useState } from "react";
import { AppGlobals } from "../../app/globals";
import { ApiClient } from "../../app/api/ApiClient";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { CoinAsset } from "../../app/models";
import { showProgress, showToast } from "../../app/ui/overlayStore";
import { memberText, openConnection, separateSocketManager, sessionQuery, useScreenSockets } from "../../app/sockets";
import { routeTo } from "../../app/navigation/routes";
import { log, logError } from "../../platform/logger";
import { qrScanner, QrScanError } from "../../platform/qrScanner";
import { endOnWalletTab } from "../shared/walletShared";
import {
  balanceTap,
  boundsOf,
  checkSubmit,
  compilePattern,
  hasTagField,
  notificationText,
  readNetworks,
  replyAction,
  splitScan,
  tickOf,
  typedReceive,
  typeEntries,
  typeIdsOf,
  withdrawNote,
  withdrawUrl,
  type AddressFormat,
} from "./cryptoWithdraw.logic";

const NO_FORMATS: readonly AddressFormat[] = [];

function blur(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The Withdraw tab's state: network and type, the form, the scan, the request and its socket. */
export function useCryptoWithdraw(asset: CoinAsset, networksJson: unknown) {
  const context = useScreenContext();
  const sockets = useScreenSockets(true);
  const coin = asset.name ?? "null";
  const tick = tickOf(asset);
  const networks = useMemo(() => readNetworks(networksJson), [networksJson]);
  const [networkIndex, setNetworkIndex] = useState(-1);
  const [typeIndex, setTypeIndex] = useState(0);
  const [receive, setReceive] = useState("0");
  const [quantity, setQuantityText] = useState("");
  const [address, setAddress] = useState("");
  const [tag, setTag] = useState("");
  const [tagEnabled, setTagEnabled] = useState(true);
  const [available, setAvailable] = useState(asset.priceValue ?? "null");
  const [openOrders, setOpenOrders] = useState(asset.openorders ?? "null");
  const alive = useRef(true);
  const note = useMemo(() => withdrawNote(asset), [asset]);

  // Until a network is chosen the values are those of the first network.
  const network = networks[networkIndex < 0 ? 0 : networkIndex];
  const formats = network?.formats ?? NO_FORMATS;
  const tagField = network !== undefined && hasTagField(network);
  const bounds = network ? boundsOf(network, typeIndex, tick) : undefined;
  const patterns = useMemo(
    () => ({ address: compilePattern(formats[0]?.regx ?? ""), tag: compilePattern(formats.length >= 2 ? (formats[1]?.regx ?? "") : "") }),
    [formats],
  );

  useEffect(() => {
    alive.current = true;
    void openConnection({
      manager: separateSocketManager(),
      namespace: "/mctsession",
      query: sessionQuery(AppGlobals.prefs?.getString("superkey")),
      owner: sockets,
      key: "cryptowithdraw",
      events: {
        notification: (payload) => {
          log(payload);
          const text = notificationText(payload);
          if (text !== undefined) showToast(text, "green", 1, { evenWhilePaused: true });
        },
        ctwallet: (payload) => {
          log("withdraw", payload);
          // Only this coin's balances belong on this page (and in the balance tap).
          if (memberText(payload, "c") !== coin) return;
          const a = memberText(payload, "a");
          const f = memberText(payload, "f");
          if (a !== undefined) setAvailable(a);
          if (f !== undefined) setOpenOrders(f);
        },
      },
    });
    log("The Socket Hash", AppGlobals.prefs?.getString("sockethash") ?? "null");
    return () => {
      alive.current = false;
    };
  }, [sockets, coin]);

  const chooseNetwork = (v: number) => {
    const index = v < 0 ? 0 : v;
    // A tag belongs to the network it was typed or scanned for.
    if (index !== networkIndex) setTag("");
    setNetworkIndex(index);
    const next = networks[index];
    if (next && typeIndex >= Math.min(typeIdsOf(asset).length, next.fees.length)) setTypeIndex(0);
    blur();
  };

  const chooseType = (t: number) => {
    if (networkIndex < 0) setNetworkIndex(0);
    setTypeIndex(t);
    const n = networks[networkIndex < 0 ? 0 : networkIndex];
    if (n && quantity !== "") {
      const r = typedReceive(quantity, boundsOf(n, t, tick).fee, tick);
      if (r !== undefined) setReceive(r);
    }
    blur();
  };

  const setQuantity = (text: string) => {
    setQuantityText(text);
    if (!bounds) return;
    const r = typedReceive(text, bounds.fee, tick);
    if (r !== undefined) setReceive(r);
  };

  const tapBalance = () => {
    const t = balanceTap(available, bounds?.fee ?? "null", tick);
    setQuantityText(t.quantity);
    if (t.receive !== undefined) setReceive(t.receive);
  };

  const scan = async (split: boolean) => {
    let text: string;
    try {
      text = await qrScanner().scan();
    } catch (e) {
      if (e instanceof QrScanError && e.code === "PERMISSION_NOT_GRANTED") {
        setAddress("");
        showToast("Camera permission was denied", "lightBlue", 1);
      } else {
        logError("scan failed", e instanceof Error ? e.name : "");
      }
      return;
    }
    log("rz : ", text);
    const r = splitScan(text, split);
    setAddress(r.address);
    // Without a tag field the part after "=" (an amount, say) is no tag: nothing to show or clear.
    if (r.tag !== undefined && tagField) setTag(r.tag);
  };

  const send = async (url: string) => {
    const progress = showProgress();
    let reply;
    try {
      await progress.shown;
      reply = await new ApiClient().get(context, url);
    } catch (e) {
      logError("withdrawal request failed", e instanceof Error ? e.name : "");
      return;
    } finally {
      progress.hide();
    }
    const action = replyAction(reply);
    switch (action.kind) {
      case "none":
        return;
      case "error":
        showToast(action.msg, "red", 3);
        return;
      case "expired":
        showToast(action.msg, "red", 3);
        endOnWalletTab(context);
        return;
      case "code":
        // Only a withdrawal that waits for its code empties what the user typed.
        setQuantityText("");
        setAddress("");
        setTag("");
        void context.push(routeTo("WalletCodeScreen", { withdrawalReply: action.reply, kind: "crypto" }));
    }
  };

  const submit = () => {
    log("patterns", formats[0]?.regx ?? "", formats[1]?.regx ?? "");
    const outcome = checkSubmit({ address, tag, quantity, tagEnabled, networkSelected: networkIndex >= 0 }, networkIndex >= 0 ? network : undefined, patterns, bounds);
    for (const t of outcome.toasts) showToast(t, "red", 3);
    if (outcome.kind !== "send" || !network) return;
    const ids = typeIdsOf(asset);
    void send(
      withdrawUrl({
        routeUrl: AppGlobals.prefs?.getString("routeurl") ?? "null",
        ctid: AppGlobals.prefs?.getString("ctid"),
        coin,
        address: outcome.address,
        quantity,
        typeId: ids[typeIndex],
        network: network.code,
      }),
    );
  };

  return {
    coin,
    networks,
    networkIndex,
    typeIndex,
    typeItems: typeEntries(asset, network),
    bounds,
    receive,
    quantity,
    address,
    tag,
    tagEnabled,
    available,
    openOrders,
    note,
    formats,
    scanSplit: tagField || tagEnabled,
    chooseNetwork,
    chooseType,
    setQuantity,
    setAddress,
    setTag,
    toggleTag: () => setTagEnabled((t) => !t),
    tapBalance,
    scan,
    submit,
  };
}
