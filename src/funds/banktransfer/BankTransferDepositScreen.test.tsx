import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { JsonMap } from "../../app/globals";
import { overlayStore } from "../../app/ui/overlayStore";
import { memoryClipboard, setClipboard } from "../../platform/clipboard";
import { BANKS, renderRupeeScreen, settle } from "../shared/testHarness";
import BankTransferDepositScreen from "./BankTransferDepositScreen";

const upload = vi.hoisted(() => ({ reply: undefined as JsonMap | undefined, calls: [] as Array<[string, string][]> }));
vi.mock("./receiptUpload", () => ({
  pickReceipt: () => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" })),
  uploadReceipt: (_c: unknown, _url: string, fields: [string, string][]) => {
    upload.calls.push(fields);
    return Promise.resolve(upload.reply);
  },
}));

const REPLY = {
  Status: "Success",
  Data: { Id: 41 },
  BankDetails: { ifsc_code: "ICIC0000104", acc_name: "Corvane", bank_accno: "104205000321", bank_name: "ICICI Bank", upi_id: "corvane@icici", mobile: "9", ifsccode: "x", Status: "A", Msg: "m" },
};

let clip: ReturnType<typeof memoryClipboard>;
let restoreClip = () => {};
beforeEach(() => {
  upload.calls = [];
  clip = memoryClipboard();
  restoreClip = setClipboard(clip);
  globalThis.URL.createObjectURL ??= () => "blob:receipt";
  globalThis.URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  restoreClip();
  cleanup();
});

function open(cancel: unknown = { Status: "Success", Msg: "Cancelled" }) {
  return renderRupeeScreen(<BankTransferDepositScreen depositReply={REPLY} depositId={41} amount="1500" fee="0" />, "BankTransferDepositScreen", (endpoint) =>
    endpoint === "dashdata" ? BANKS : cancel,
  );
}

async function pickAndSubmit(refno: string) {
  fireEvent.change(screen.getByLabelText("Reference Number"), { target: { value: refno } });
  fireEvent.click(screen.getByRole("button", { name: /Add Image/ }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "Use Gallery" }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "Submit" }));
  await settle();
}

describe("bank-transfer deposit", () => {
  it("copies a partner bank value alone and shows the deposit id and amount", async () => {
    const h = open();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /IFSC: ICIC0000104, copy/ }));
    await settle();
    expect(clip.texts).toEqual(["ICIC0000104"]);
    expect(overlayStore.get().toasts.map((t) => t.text)).toContain("IFSC Copied !");
    expect(screen.getByText("Rs. 1500")).toBeTruthy();
    expect(h.top()).toBe("BankTransferDepositScreen");
  });

  it("uploads the parts in order with the chosen bank, and opens the rupee history on success", async () => {
    upload.reply = { Status: "Success", Msg: "ok" };
    const h = open();
    await settle();
    fireEvent.change(screen.getByLabelText("Choose Bank"), { target: { value: "1" } });
    await pickAndSubmit("  ");
    expect(upload.calls).toEqual([
      [
        ["ext", "jpeg"],
        ["depositid", "41"],
        ["bankid", "12"],
        ["refno", "  "],
        ["token", "SK"],
        ["filename", "image"],
      ],
    ]);
    expect(h.toasts()).toContain("Image Uploaded Successfully!!!");
    expect(h.top()).toBe("RupeeHistoryScreen");
  });

  it.each([
    ["no reply", undefined],
    ["an error key beside Success", { Status: "Success", error: "bad picture" }],
    ["an error", { Status: "Error", Msg: "x" }],
  ])("after %s says so and keeps the picture, the reference and the bank", async (_n, reply) => {
    upload.reply = reply;
    const h = open();
    await settle();
    const page = document.scrollingElement ?? document.documentElement;
    Object.defineProperty(page, "scrollHeight", { configurable: true, value: 2000 });
    const scrolled = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    fireEvent.change(screen.getByLabelText("Choose Bank"), { target: { value: "1" } });
    await pickAndSubmit("UTR1");
    // A reply that came scrolls the page to its end; no reply leaves it.
    expect(scrolled).toHaveBeenCalledTimes(reply ? 1 : 0);
    scrolled.mockRestore();
    expect(h.toasts()).toContain("Image Upload Failed!!!");
    expect(h.top()).toBe("BankTransferDepositScreen");
    expect(screen.getByLabelText("Reference Number")).toHaveProperty("value", "UTR1");
    expect(screen.getByLabelText("Choose Bank")).toHaveProperty("value", "1");
    expect(screen.getByRole("button", { name: "Submit" })).toBeTruthy();
  });

  it("refuses an empty reference number without uploading", async () => {
    const h = open();
    await settle();
    await pickAndSubmit("");
    expect(h.toasts()).toContain("Reference Number must not be empty.");
    expect(upload.calls).toEqual([]);
  });

  it.each([
    ["Success", { Status: "Success", Msg: "Cancelled" }, ["WalletTab", "BankTransferDepositScreen", "RupeeHistoryScreen"], "Cancelled"],
    ["Error", { Status: "Error", Msg: "Too late" }, ["WalletTab", "BankTransferDepositScreen"], "Too late"],
  ])("cancel answered %s", async (_n, reply, stack, toast) => {
    const h = open(reply);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    const dialog = screen.getByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel Deposit" }));
    await settle();
    // The rupee history opened after a cancel asks for its first page itself.
    expect(h.paths().filter((p) => !p.startsWith("dashdata")).at(-1)).toBe("canceldeposit?token=CT&tranid=41");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(h.navigator.stack.map((e) => e.route.name)).toEqual(stack);
    expect(h.toasts()).toContain(toast);
  });
});
