import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppGlobals } from "../../app/globals";
import { configureServices } from "../../app/services";
import { Navigator, pageRoute } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { OverlayHost } from "../../app/ui/OverlayHost";
import { overlayStore } from "../../app/ui/overlayStore";
import { CoinAsset } from "../../app/models";
import type { FakeSocket, FakeSocketFactory } from "../../platform/sockets";
import { freshSockets } from "../../app/testing/testHarness";
import { InMemoryPreferenceStore } from "../../platform/prefs";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { createSecretBox, memoryKeySource } from "../../platform/secretBox";
import { QrScanError, scriptedQrScanner, setQrScanner } from "../../platform/qrScanner";
import CryptoWithdrawScreen from "./CryptoWithdrawScreen";

const enc = (s: string) => new TextEncoder().encode(s);
const XRP = CoinAsset.fromJson({ name: "XRP", priceValue: "350.000000", openorders: "0.000000", ticksize: 6, wtypeids: [1, 6], wtype: [{ msg: "Tag needed" }], crw: 1 });
const NETWORKS = [
  {
    network: {
      code: "XRP",
      addrformat: [
        { name: "Address", format: "{}", regx: "^r[0-9a-zA-Z]{24,34}$" },
        { name: "Destination Tag", format: "?dt={}", regx: "^[0-9]{1,10}$" },
      ],
    },
    wtypes: [{ fees: "0.25" }, { fees: "0.5" }],
    minwithdraw: "20",
    maxwithdraw: "10000",
  },
];
const ADDRESS = "rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY";

let sent: HttpRequest[];
let reply: unknown;
let navigator: Navigator;
let factory: FakeSocketFactory;
let restoreScanner = () => {};

beforeEach(() => {
  sent = [];
  reply = { Status: "Success", Msg: "Enter the code", Tranid: 7001, date: "2026-01-02", timer: "120" };
  overlayStore.reset();
  factory = freshSockets();
  AppGlobals.authToken = "TOKEN";
  AppGlobals.lifecycleState = "resumed";
  AppGlobals.prefs = new InMemoryPreferenceStore({ rtout: 20, routeurl: "http://x.test/api/", socketurl: "http://x.test", superkey: "SK", ctid: "CT", pkhash: "PK", TwoFA: 0 });
  navigator = new Navigator();
  configureServices({
    navigator,
    device: { operatingSystem: "android", isIOS: false, screenWidth: () => 400 },
    transport: async (r): Promise<HttpReply> => {
      sent.push(r);
      return { status: 200, contentType: "application/json", body: enc(JSON.stringify(reply)) };
    },
    databaseFactory: nodeDatabaseFactory(),
    secretBox: createSecretBox(memoryKeySource()),
  });
});

afterEach(() => {
  cleanup();
  restoreScanner();
});

async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function open(asset = XRP, networks: unknown = NETWORKS) {
  navigator.setHome(pageRoute(<main data-screen="CoinWalletScreen" />, "CoinWalletScreen"));
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void navigator.pushRoute(pageRoute(<CryptoWithdrawScreen asset={asset} addresses={[]} withdrawNotes={{}} networks={networks} />, "Withdraw"));
  });
  await settle();
  chooseNetwork("0");
}

const chooseNetwork = (value: string) => fireEvent.change(screen.getByRole("combobox", { name: "Select Network" }), { target: { value } });

const toasts = () => overlayStore.get().toasts.map((t) => t.text);
const socket = (): FakeSocket => factory.last("/mctsession")!;
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

function fill(address: string, tag: string, quantity: string) {
  fireEvent.change(field("XRP Withdrawal Address"), { target: { value: address } });
  fireEvent.change(field("Destination Tag Id"), { target: { value: tag } });
  fireEvent.change(field("Quantity"), { target: { value: quantity } });
}

describe("crypto withdrawal", () => {
  it("sends the withdrawal with the tag joined, opens the code step, and only then empties the fields", async () => {
    await open();
    expect(screen.getByTestId("bounds").textContent).toBe("(Min : 20.2500 XRP  | Max:10000.25 XRP)");
    fill(ADDRESS, "12345", "20.25");
    expect(screen.getByTestId("receive").textContent).toBe("20.000000 XRP");
    fireEvent.click(screen.getByRole("button", { name: "Withdraw" }));
    await settle();
    expect(sent.map((r) => r.url)).toEqual([
      `http://x.test/api/withdrawcoin?token=CT&curr=XRP&address=${encodeURIComponent(`${ADDRESS}?dt=12345`)}&quantity=20.25&type=1&network=XRP`,
    ]);
    expect(navigator.top!.route.name).toBe("WalletCodeScreen");
    expect((navigator.top!.route.element.props as { kind: string }).kind).toBe("crypto");
    act(() => navigator.popTop());
    await settle();
    expect([field("XRP Withdrawal Address").value, field("Destination Tag Id").value, field("Quantity").value]).toEqual(["", "", ""]);
  });

  it("an Error reply shows its message and keeps what the user typed", async () => {
    reply = { Status: "Error", Msg: "Insufficient balance." };
    await open();
    fill(ADDRESS, "7", "30");
    fireEvent.click(screen.getByRole("button", { name: "Withdraw" }));
    await settle();
    expect(toasts()).toContain("Insufficient balance.");
    expect(navigator.top!.route.name).toBe("Withdraw");
    expect(field("XRP Withdrawal Address").value).toBe(ADDRESS);
  });

  it("a reply without an integer transaction id opens no code step", async () => {
    reply = { Status: "Success", Msg: "Odd reply", Tranid: "x" };
    await open();
    fill(ADDRESS, "7", "30");
    fireEvent.click(screen.getByRole("button", { name: "Withdraw" }));
    await settle();
    expect(toasts()).toContain("Odd reply");
    expect(navigator.top!.route.name).toBe("Withdraw");
  });

  it("a scan fills address and tag; a refused camera empties the address and says so", async () => {
    const scanner = scriptedQrScanner([`${ADDRESS}?dt=99`, new QrScanError("PERMISSION_NOT_GRANTED")]);
    restoreScanner = setQrScanner(scanner);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Scan address" }));
    await settle();
    expect([field("XRP Withdrawal Address").value, field("Destination Tag Id").value]).toEqual([ADDRESS, "99"]);
    fireEvent.click(screen.getByRole("button", { name: "Scan address" }));
    await settle();
    expect(field("XRP Withdrawal Address").value).toBe("");
    expect(toasts()).toContain("Camera permission was denied");
  });

  it("takes balance events of its own coin only, and the balance tap uses them", async () => {
    await open();
    act(() => socket().serverEmit("ctwallet", { c: "INR", a: "25000.00", t: "25000.00", f: "0" }));
    expect(screen.getByTestId("available-balance").textContent).toBe("350.000000");
    act(() => socket().serverEmit("ctwallet", { c: "XRP", a: "100.5", t: "130", f: "29.5" }));
    expect(screen.getByTestId("available-balance").textContent).toBe("100.5");
    expect(screen.getByTestId("open-orders").textContent).toBe("29.5");
    fireEvent.click(screen.getByTestId("available-balance"));
    expect(field("Quantity").value).toBe("100.5");
    expect(screen.getByTestId("receive").textContent).toBe("100.250 XRP");
  });

  it("opens its own connection beside the app's and closes it when it goes", async () => {
    const appManager = AppGlobals.socketManager;
    await open();
    const own = socket();
    expect(own.options.query).toMatchObject({ token: "SK", info: "new connection from kestrel-socketio" });
    expect(AppGlobals.socketManager).toBe(appManager);
    expect(AppGlobals.sessionSocket).toBeUndefined();
    act(() => navigator.popTop());
    await settle();
    expect(own.closed).toBe(true);
  });
});

describe("the tag on a network without a tag field", () => {
  const BTC = CoinAsset.fromJson({ name: "BTC", priceValue: "1.5", openorders: "0", ticksize: 6, wtypeids: [1], wtype: [], crw: 1 });
  const BTC_NETWORK = {
    network: { code: "BTC", addrformat: [{ name: "Address", format: "{}", regx: "^(bc1|[13])[a-zA-HJ-NP-Z0-9]{25,62}$" }] },
    wtypes: [{ fees: "0.0005" }],
    minwithdraw: "0.001",
    maxwithdraw: "10",
  };
  const SEGWIT = "bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq";

  it("a scanned payment link fills the address alone and the withdrawal goes out", async () => {
    restoreScanner = setQrScanner(scriptedQrScanner([`${SEGWIT}?amount=0.01`]));
    await open(BTC, [BTC_NETWORK]);
    fireEvent.click(screen.getByRole("button", { name: "Scan address" }));
    await settle();
    expect(field("BTC Withdrawal Address").value).toBe(SEGWIT);
    fireEvent.change(field("Quantity"), { target: { value: "0.01" } });
    fireEvent.click(screen.getByRole("button", { name: "Withdraw" }));
    await settle();
    expect(toasts()).toEqual([]);
    expect(sent.map((r) => r.url)).toEqual([`http://x.test/api/withdrawcoin?token=CT&curr=BTC&address=${SEGWIT}&quantity=0.01&type=1&network=BTC`]);
  });

  it("a network change clears the tag typed for the network before", async () => {
    const BEP20 = { ...BTC_NETWORK, network: { code: "BEP20", addrformat: [{ name: "Address", format: "{}", regx: "^0x[0-9a-f]{40}$" }] } };
    await open(XRP, [...NETWORKS, BEP20]);
    fill(ADDRESS, "12345", "30");
    chooseNetwork("1");
    expect(screen.queryByRole("textbox", { name: "Destination Tag Id" })).toBeNull();
    chooseNetwork("0");
    expect(field("Destination Tag Id").value).toBe("");
  });
});
