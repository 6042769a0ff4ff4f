import { describe, expect, it } from "vitest";
import { dateInputValue, firstFormError, formatBirthDate, parseDateInput, readCaptcha, takesAadhaarRoad, uploadFields, uploadOutcome, type KycFormTexts } from "./kycForm.logic";

const filled: KycFormTexts = { panNumber: "ABCDE1234F", panName: "RAVI KUMAR", birthDate: "01/02/1990", idNumber: "123412341234", proofType: "Aadhaar" };
const pictures = { pan: 1, doc1: 1, doc2: 1 };

describe("KYC form checks", () => {
  it.each<[Partial<KycFormTexts>, Partial<typeof pictures> | undefined, string | undefined, number | undefined]>([
    [{}, undefined, undefined, undefined],
    // Everything empty: only the date is told, and the form goes to its top.
    [{ panNumber: "", panName: "", birthDate: "", idNumber: "" }, {}, "Date Field is empty", 0],
    [{ panNumber: "" }, undefined, "PAN ID is empty", 0],
    [{ panNumber: "ABCDE1234" }, undefined, "PAN ID is not valid", 0],
    // Only the length of the PAN counts.
    [{ panNumber: "abcde12345" }, undefined, undefined, undefined],
    [{ panName: "" }, undefined, "PAN Name is empty", 0],
    [{ panName: " " }, undefined, undefined, undefined],
    [{ idNumber: "" }, undefined, "Address Proof ID is empty", 1],
    [{ idNumber: "12341234123" }, undefined, "Aadhaar ID is not valid", 1],
    [{ idNumber: "P1234", proofType: "Passport" }, undefined, undefined, undefined],
    [{}, { pan: undefined }, "Please Upload the PAN document Image", 0],
    [{}, { doc1: undefined }, "Please upload both the required address proof documents", 1],
    [{}, { doc2: undefined }, "Please upload both the required address proof documents", 1],
  ])("%j with pictures %j", (change, pics, message, section) => {
    const error = firstFormError({ ...filled, ...change }, pics && Object.keys(pics).length === 0 ? {} : { ...pictures, ...pics });
    expect(error?.message).toBe(message);
    expect(error?.section).toBe(section);
  });
});

describe("dates", () => {
  it("a picked date is written dd/MM/yyyy; the date input round-trips", () => {
    const d = new Date(1990, 1, 3);
    expect(formatBirthDate(d)).toBe("03/02/1990");
    expect(dateInputValue(d)).toBe("1990-02-03");
    expect(parseDateInput("1990-02-03")?.getTime()).toBe(d.getTime());
    expect(parseDateInput("")).toBeUndefined();
  });
});

describe("the Aadhaar road", () => {
  it.each([
    ["Aadhaar", { authresponse: true }, true],
    ["Aadhaar", { authresponse: false }, false],
    ["Aadhaar", { authresponse: "true" }, false],
    ["Aadhaar", undefined, false],
    ["Passport", { authresponse: true }, false],
  ] as const)("%s with %j", (type, reply, road) => {
    expect(takesAadhaarRoad(type, reply as never)).toBe(road);
  });

  it.each([
    [{ Status: "Success", Data: { captchaCode: "iVBORw0KGgo=", tsTransID: "T", secretToken: "S" } }, true],
    [{ Status: "Error", Msg: "down" }, false],
    [{ Status: "Success", Data: { captchaCode: "not base64!", tsTransID: "T", secretToken: "S" } }, false],
    [{ Status: "Success", Data: { captchaCode: "iVBO", tsTransID: 7, secretToken: "S" } }, false],
    [{ Status: "Success", Data: "x" }, false],
  ])("captcha reply %j is usable: %s", (reply, usable) => {
    expect(readCaptcha(reply) !== undefined).toBe(usable);
  });
});

describe("the upload", () => {
  it("sends the thirteen texts in order, whatever the proof type, with the number as aadhaarno", () => {
    const fields = uploadFields({ panNumber: "ABCDE1234F", panName: "R K", birthDate: "1-2-1990", proofType: "Passport", idNumber: "P12", idvData: "{}", token: "null" });
    expect(fields.map(([k]) => k)).toEqual(["ext", "ext1", "ext2", "panno", "panname", "dob", "type", "aadhaarno", "idvData", "token", "filename", "filename1", "filename2"]);
    expect(Object.fromEntries(fields)).toMatchObject({ ext: "jpeg", filename2: "image", aadhaarno: "P12", type: "Passport", dob: "1-2-1990" });
  });

  it.each([
    [undefined, "lost"],
    [{ Status: "Success", Msg: "ok" }, "success"],
    [{ Status: "Success", error: "x", Msg: "bad" }, "failed"],
    [{ Status: "Error", Msg: "bad" }, "failed"],
    // The client has moved on to the MPIN (or the shell) and told the user itself.
    [{ Status: "Expired", Msg: "again" }, "none"],
    [{ Status: "PExpired", Msg: "log in again" }, "none"],
    [{ Msg: "what" }, "failed"],
  ])("reply %j is %s", (reply, kind) => {
    expect(uploadOutcome(reply).kind).toBe(kind);
  });
});
