import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { configureServices, services } from "../../app/services";
import { overlayStore } from "../../app/ui/overlayStore";
import { HttpConnectionError, HttpTimeout, type HttpReply, type HttpRequest } from "../../platform/http";
import { fakePickedImage, FakeImagePicker, ImageReadError } from "../../platform/imagePicker";
import { blocksOf, FakeTextRecognizers } from "../../platform/textRecognizer";
import { nodeDatabaseFactory } from "../../platform/sqlite/node";
import { jsonReply, renderScreen, settle } from "../../app/testing/testHarness";
import KycFormScreen from "./KycFormScreen";

let picker: FakeImagePicker;
let recognizers: FakeTextRecognizers;

beforeEach(() => {
  picker = new FakeImagePicker();
  recognizers = new FakeTextRecognizers();
  configureServices({ imagePicker: picker, textRecognizers: recognizers, databaseFactory: nodeDatabaseFactory() });
  URL.createObjectURL = vi.fn(() => "blob:preview");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
});

const names = () => services().navigator.stack.map((e) => e.route.name);
const PAN_WORDS = ["INCOME", "TAX", "Permanent", "Account", "Number", "ABCDE1234F", "RAVI", "KUMAR", "01/02/1990", "Signature"];
const FRONT_WORDS = ["Government", "of", "India", "1234", "5678", "9012", "VID"];

type Answer = (r: HttpRequest) => HttpReply | undefined;

function open(answer: Answer, prefs: Record<string, unknown> = { kpkhash: "KP" }) {
  return renderScreen(<KycFormScreen />, "KycFormScreen", async (r) => answer(r) ?? jsonReply({ Status: "Error", Msg: "unexpected" }), prefs);
}

async function choose(button: string, source: "Use Camera" | "Use Gallery" = "Use Gallery") {
  fireEvent.click(screen.getByRole("button", { name: button }));
  fireEvent.click(within(screen.getByRole("dialog", { name: "Choose a picture" })).getByRole("button", { name: source }));
  await settle();
}

const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const type = (label: string, v: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: v } });

async function fillAll(proof: "Aadhaar" | "Passport") {
  picker.answer(fakePickedImage("pan.jpg"), fakePickedImage("front.jpg"), fakePickedImage("back.jpg"));
  recognizers.answer(blocksOf(PAN_WORDS), blocksOf(FRONT_WORDS));
  await choose("Add Pan Image");
  await choose("Add Front Image", "Use Camera");
  await choose("Add Back Image");
  type("Name in Pan Card", "RAVI KUMAR");
  fireEvent.change(screen.getByLabelText(/Address Proof/), { target: { value: proof === "Aadhaar" ? "0" : "3" } });
  if (proof === "Passport") type("Enter ID Number", "P1234567");
}

const endpoint = (r: HttpRequest) => r.url.replace("http://x/api/", "").split("?")[0];

describe("KYC form pictures and recognition", () => {
  it("the PAN picture fills the PAN number and date of birth, the front the ID number, the back nothing", async () => {
    open(() => undefined);
    await settle();
    await fillAll("Aadhaar");
    expect(value("Pan Card Number")).toBe("ABCDE1234F");
    expect(value("DOB")).toBe("01/02/1990");
    expect(value("Enter ID Number")).toBe("123456789012");
    // The camera asks for quality 30; the gallery for the 1280 × 720 box.
    expect(picker.calls.map((c) => [c.source, c.options])).toEqual([
      ["gallery", { maxWidth: 1280, maxHeight: 720 }],
      ["camera", { quality: 30 }],
      ["gallery", { maxWidth: 1280, maxHeight: 720 }],
    ]);
    expect(recognizers.images.map((i) => (i.image as File).name)).toEqual(["pan.jpg", "front.jpg"]);
    expect(screen.getAllByRole("img").length).toBe(3);
    expect(recognizers.created).toBe(1);
  });

  it("a failed recognition makes a second, sparse pass on the device and changes no field", async () => {
    open(() => undefined);
    await settle();
    type("Pan Card Number", "TYPED12345");
    picker.answer(fakePickedImage("pan.jpg"));
    recognizers.answer(new Error("unreadable"), blocksOf(PAN_WORDS));
    await choose("Add Pan Image");
    expect(recognizers.images.map((i) => i.options)).toEqual([{}, { sparse: true }]);
    expect(value("Pan Card Number")).toBe("TYPED12345");
    expect(value("DOB")).toBe("");
  });

  it("backing out of the picker clears the slot; an unreadable file says so", async () => {
    open(() => undefined);
    await settle();
    picker.answer(fakePickedImage("pan.jpg"), undefined, new ImageReadError("bad"));
    await choose("Add Pan Image");
    expect(screen.queryByText("Please Upload Pan Card")).toBeNull();
    await choose("Add Pan Image");
    expect(screen.getByText("Please Upload Pan Card")).toBeTruthy();
    await choose("Add Pan Image");
    expect(overlayStore.get().toasts.map((t) => t.text)).toContain("This picture cannot be read. Please choose another one.");
  });

  it("the recogniser ends with the form", async () => {
    open(() => undefined);
    await settle();
    cleanup();
    await settle();
    expect(recognizers.closed).toBe(1);
  });
});

describe("KYC form submit", () => {
  it("with every field empty only the date is told", async () => {
    const h = open(() => undefined);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    expect(h.toasts()).toEqual(["Date Field is empty"]);
    expect(h.sent).toHaveLength(0);
  });

  it("a passport proof asks the auth bridge, then uploads directly and opens KYC status", async () => {
    const h = open((r) => {
      if (endpoint(r) === "getAuthBridgeStatus") return jsonReply({ Status: "Success", authresponse: true });
      if (endpoint(r) === "authenticateKYC") return jsonReply({ Status: "Success", Msg: "KYC documents uploaded successfully." });
    });
    await settle();
    await fillAll("Passport");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    // (KYC status, once on top, asks its own questions.)
    expect(h.sent.map(endpoint).slice(0, 2)).toEqual(["getAuthBridgeStatus", "authenticateKYC"]);
    const form = h.sent[1]!.formData!;
    expect(Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === "string"))).toMatchObject({
      ext: "jpeg",
      panno: "ABCDE1234F",
      panname: "RAVI KUMAR",
      dob: "01/02/1990",
      type: "Passport",
      aadhaarno: "P1234567",
      idvData: "{}",
      token: "KP",
      filename: "image",
    });
    expect((form.get("image1") as File).name).toBe("front.jpg");
    expect(names()).toEqual(["KycFormScreen", "KycStatusScreen"]);
    // The pictures are cleared, the texts kept.
    expect(screen.getByText("Please Upload Pan Card")).toBeTruthy();
    expect(value("Pan Card Number")).toBe("ABCDE1234F");
  });

  it("a refused upload is told in red; the form keeps its pictures and texts and the submit button comes back", async () => {
    const h = open((r) => {
      if (endpoint(r) === "getAuthBridgeStatus") return jsonReply({ Status: "Success", authresponse: false });
      if (endpoint(r) === "authenticateKYC") return jsonReply({ Status: "Error", Msg: "Please try again" });
    });
    await settle();
    await fillAll("Aadhaar");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    expect(h.sent.map(endpoint)).toEqual(["getAuthBridgeStatus", "authenticateKYC"]);
    expect(h.toasts()).toContain("Please try again");
    expect(screen.queryByText("Please Upload Pan Card")).toBeNull();
    expect(screen.getByRole("button", { name: "submit" })).toBeTruthy();
  });

  it.each([
    ["an error status", () => jsonReply({ Msg: "Internal error" }, 500)],
    ["a reply that is not JSON", () => jsonReply("<html>busy</html>")],
    ["a time-out", () => Promise.reject(new HttpTimeout("t"))],
    ["no connection", () => Promise.reject(new HttpConnectionError("Failed to fetch"))],
  ])("an upload that meets %s is told once, by the form; the submit button comes back", async (_name, answer) => {
    const h = renderScreen(
      <KycFormScreen />,
      "KycFormScreen",
      async (r) => (endpoint(r) === "authenticateKYC" ? answer() : jsonReply({ Status: "Success", authresponse: false })),
      { kpkhash: "KP" },
    );
    await settle();
    await fillAll("Passport");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    expect(h.sent.map(endpoint)).toEqual(["getAuthBridgeStatus", "authenticateKYC"]);
    expect(h.toasts()).toEqual(["Image Upload Failed!!!"]);
    expect(h.dialogs()).toEqual([]);
    expect(screen.getByRole("button", { name: "submit" })).toBeTruthy();
    expect(names()).toEqual(["KycFormScreen"]);
  });

  it.each([
    ["Expired", "MpinScreen", []],
    ["PExpired", "HomeShell", ["Session over"]],
  ])("an upload reply %s is left to the client: it moves on and tells it once", async (status, next, toasts) => {
    const h = open((r) => {
      if (endpoint(r) === "getAuthBridgeStatus") return jsonReply({ Status: "Success", authresponse: false });
      if (endpoint(r) === "authenticateKYC") return jsonReply({ Status: status, Msg: "Session over" });
    });
    await settle();
    await fillAll("Passport");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    expect(names()).toEqual([next]);
    expect(h.toasts()).toEqual(toasts);
  });

  it("an Aadhaar proof goes captcha, code, upload, bank account; a rejected captcha keeps the dialog", async () => {
    let captchaTries = 0;
    const h = open((r) => {
      switch (endpoint(r)) {
        case "getAuthBridgeStatus":
          return jsonReply({ Status: "Success", authresponse: true });
        case "getCaptcha":
          return jsonReply({ Status: "Success", Data: { captchaCode: "iVBORw0KGgo=", tsTransID: "T1", secretToken: "S1" } });
        case "validateCaptcha":
          return jsonReply(++captchaTries === 1 ? { Status: "Error", Msg: "Invalid captcha. Please try again." } : { Status: "Success", Msg: "OTP sent" });
        case "verifyAadhaarotp":
          return jsonReply({ Status: "Success", Msg: "ok", Data: '{"transId":"T1"}' });
        case "authenticateKYC":
          return jsonReply({ Status: "Success", Msg: "done" });
      }
    });
    await settle();
    await fillAll("Aadhaar");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    const captcha = screen.getByRole("dialog", { name: "Aadhaar captcha" });
    fireEvent.change(within(captcha).getByLabelText("Enter Above Captcha"), { target: { value: "WRONG" } });
    fireEvent.click(within(captcha).getByRole("button", { name: "submit" }));
    await settle();
    expect(h.toasts()).toContain("Invalid captcha. Please try again.");
    expect((within(captcha).getByLabelText("Enter Above Captcha") as HTMLInputElement).value).toBe("");
    fireEvent.change(within(captcha).getByLabelText("Enter Above Captcha"), { target: { value: "AB3CD" } });
    fireEvent.click(within(captcha).getByRole("button", { name: "submit" }));
    await settle();
    const otp = screen.getByRole("dialog", { name: "Aadhaar OTP" });
    fireEvent.change(within(otp).getByLabelText("Enter OTP Sent to your mobile"), { target: { value: "123456" } });
    await act(async () => fireEvent.click(within(otp).getByRole("button", { name: "submit" })));
    await settle();
    const validate = new URL(h.sent.find((r) => endpoint(r) === "validateCaptcha" && r.url.includes("AB3CD"))!.url);
    expect(Object.fromEntries(validate.searchParams)).toEqual({ idnum: "123456789012", captcha: "AB3CD", secrettoken: "S1", transid: "T1" });
    const upload = h.sent.find((r) => endpoint(r) === "authenticateKYC")!;
    expect(upload.formData!.get("idvData")).toBe('{"transId":"T1"}');
    expect(names()).toEqual(["AddBankAccountScreen"]);
    expect(overlayStore.get().dialogs).toEqual([]);
  });

  it("a verified code closes its dialog at once; the upload runs behind the progress dialog alone", async () => {
    let finish: (reply: HttpReply) => void = () => {};
    const h = renderScreen(
      <KycFormScreen />,
      "KycFormScreen",
      async (r) => {
        switch (endpoint(r)) {
          case "getAuthBridgeStatus":
            return jsonReply({ Status: "Success", authresponse: true });
          case "getCaptcha":
            return jsonReply({ Status: "Success", Data: { captchaCode: "iVBORw0KGgo=", tsTransID: "T1", secretToken: "S1" } });
          case "validateCaptcha":
            return jsonReply({ Status: "Success", Msg: "OTP sent" });
          case "verifyAadhaarotp":
            return jsonReply({ Status: "Success", Msg: "ok", Data: "{}" });
          case "authenticateKYC":
            return new Promise<HttpReply>((resolve) => (finish = resolve));
        }
        return jsonReply({});
      },
      { kpkhash: "KP" },
    );
    await settle();
    await fillAll("Aadhaar");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog", { name: "Aadhaar captcha" })).getByRole("button", { name: "submit" }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog", { name: "Aadhaar OTP" })).getByRole("button", { name: "submit" }));
    await vi.waitFor(() => expect(h.sent.map(endpoint)).toContain("authenticateKYC"));
    expect(overlayStore.get().dialogs.map((d) => d.label)).toEqual(["Please wait"]);
    await act(async () => finish(jsonReply({ Status: "Success", Msg: "done" })));
    await settle();
    expect(overlayStore.get().dialogs).toEqual([]);
    expect(names()).toEqual(["AddBankAccountScreen"]);
  });

  it.each([
    ["cannot be reached", () => new HttpConnectionError("down"), "AB3CD"],
    ["times out", () => new HttpTimeout("slow"), ""],
  ])("a captcha check that %s keeps the dialog; only a time-out clears the field", async (_name, failure, left) => {
    renderScreen(
      <KycFormScreen />,
      "KycFormScreen",
      async (r) => {
        switch (endpoint(r)) {
          case "getAuthBridgeStatus":
            return jsonReply({ Status: "Success", authresponse: true });
          case "getCaptcha":
            return jsonReply({ Status: "Success", Data: { captchaCode: "iVBORw0KGgo=", tsTransID: "T1", secretToken: "S1" } });
          case "validateCaptcha":
            throw failure();
        }
        return jsonReply({});
      },
      { kpkhash: "KP" },
    );
    await settle();
    await fillAll("Aadhaar");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    const captcha = screen.getByRole("dialog", { name: "Aadhaar captcha" });
    fireEvent.change(within(captcha).getByLabelText("Enter Above Captcha"), { target: { value: "AB3CD" } });
    fireEvent.click(within(captcha).getByRole("button", { name: "submit" }));
    await settle();
    expect(screen.getByRole("dialog", { name: "Aadhaar captcha" })).toBeTruthy();
    expect((within(captcha).getByLabelText("Enter Above Captcha") as HTMLInputElement).value).toBe(left);
  });

  it("after a verified code whose upload failed, a retry uploads again without another captcha", async () => {
    let uploads = 0;
    const h = open((r) => {
      switch (endpoint(r)) {
        case "getAuthBridgeStatus":
          return jsonReply({ Status: "Success", authresponse: true });
        case "getCaptcha":
          return jsonReply({ Status: "Success", Data: { captchaCode: "iVBORw0KGgo=", tsTransID: "T1", secretToken: "S1" } });
        case "validateCaptcha":
          return jsonReply({ Status: "Success", Msg: "OTP sent" });
        case "verifyAadhaarotp":
          return jsonReply({ Status: "Success", Msg: "ok", Data: "{}" });
        case "authenticateKYC":
          return jsonReply(++uploads === 1 ? { Status: "Error", Msg: "Try again" } : { Status: "Success", Msg: "done" });
      }
    });
    await settle();
    await fillAll("Aadhaar");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog", { name: "Aadhaar captcha" })).getByRole("button", { name: "submit" }));
    await settle();
    await act(async () => fireEvent.click(within(screen.getByRole("dialog", { name: "Aadhaar OTP" })).getByRole("button", { name: "submit" })));
    await settle();
    expect(h.toasts()).toContain("Try again");
    expect(names()).toEqual(["KycFormScreen"]);
    expect(overlayStore.get().dialogs).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    expect(h.sent.map(endpoint).filter((e) => e === "getCaptcha")).toHaveLength(1);
    expect(uploads).toBe(2);
    expect(names()).toEqual(["AddBankAccountScreen"]);
  });

  it("a refreshed captcha's transaction is the one checked and handed on; a wrong code keeps the dialog for a second try", async () => {
    let captchas = 0;
    let codes = 0;
    const h = open((r) => {
      switch (endpoint(r)) {
        case "getAuthBridgeStatus":
          return jsonReply({ Status: "Success", authresponse: true });
        case "getCaptcha":
          captchas++;
          return jsonReply({ Status: "Success", Data: { captchaCode: "iVBORw0KGgo=", tsTransID: `T${captchas}`, secretToken: `S${captchas}` } });
        case "validateCaptcha":
          return jsonReply({ Status: "Success", Msg: "OTP sent" });
        case "verifyAadhaarotp":
          return jsonReply(++codes === 1 ? { Status: "Error", Msg: "Invalid OTP. Please try again." } : { Status: "Success", Msg: "ok", Data: "{}" });
        case "authenticateKYC":
          return jsonReply({ Status: "Success", Msg: "done" });
      }
    });
    await settle();
    await fillAll("Aadhaar");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    const captcha = screen.getByRole("dialog", { name: "Aadhaar captcha" });
    fireEvent.click(within(captcha).getByRole("button", { name: "Refresh Captcha" }));
    await settle();
    fireEvent.click(within(captcha).getByRole("button", { name: "submit" }));
    await settle();
    const query = (e: string) => h.sent.filter((r) => endpoint(r) === e).map((r) => Object.fromEntries(new URL(r.url).searchParams));
    expect(query("validateCaptcha")).toEqual([{ idnum: "123456789012", captcha: "", secrettoken: "S2", transid: "T2" }]);
    const otp = screen.getByRole("dialog", { name: "Aadhaar OTP" });
    fireEvent.change(within(otp).getByLabelText("Enter OTP Sent to your mobile"), { target: { value: "111111" } });
    fireEvent.click(within(otp).getByRole("button", { name: "submit" }));
    await settle();
    expect(h.toasts()).toContain("Invalid OTP. Please try again.");
    expect((within(otp).getByLabelText("Enter OTP Sent to your mobile") as HTMLInputElement).value).toBe("");
    fireEvent.change(within(otp).getByLabelText("Enter OTP Sent to your mobile"), { target: { value: "222222" } });
    await act(async () => fireEvent.click(within(otp).getByRole("button", { name: "submit" })));
    await settle();
    expect(query("verifyAadhaarotp")).toEqual([
      { otp: "111111", transid: "T2" },
      { otp: "222222", transid: "T2" },
    ]);
    expect(names()).toEqual(["AddBankAccountScreen"]);
  });

  it("a captcha reply that is not a success shows its message and no dialog", async () => {
    const h = open((r) => {
      if (endpoint(r) === "getAuthBridgeStatus") return jsonReply({ Status: "Success", authresponse: true });
      if (endpoint(r) === "getCaptcha") return jsonReply({ Status: "Error", Msg: "Service unavailable" });
    });
    await settle();
    await fillAll("Aadhaar");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    expect(h.toasts()).toContain("Service unavailable");
    expect(overlayStore.get().dialogs).toEqual([]);
  });

  it("without a stored KYC key nothing is sent", async () => {
    const h = open(() => undefined, {});
    await settle();
    await fillAll("Passport");
    fireEvent.click(screen.getByRole("button", { name: "submit" }));
    await settle();
    expect(h.sent).toHaveLength(0);
  });
});
