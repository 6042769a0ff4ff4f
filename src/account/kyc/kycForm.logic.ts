import type { JsonMap } from "../../app/globals";

export const PROOF_TYPES = ["Aadhaar", "Driving Licence", "Voter Id", "Passport"] as const;
export type ProofType = (typeof PROOF_TYPES)[number];

export type PictureSlot = "pan" | "doc1" | "doc2";

/** The form's section a slot brings into view, and whether its picture is read. */
export const SLOTS: Record<PictureSlot, { section: 0 | 1; reads: "pan" | "proof" | undefined }> = {
  pan: { section: 0, reads: "pan" },
  doc1: { section: 1, reads: "proof" },
  doc2: { section: 1, reads: undefined },
};

export interface KycFormTexts {
  panNumber: string;
  panName: string;
  birthDate: string;
  idNumber: string;
  proofType: ProofType;
}

export interface KycFormPictures {
  pan?: unknown;
  doc1?: unknown;
  doc2?: unknown;
}

/** The first failing check of the form, in its fixed order, with the section it scrolls to. */
export function firstFormError(t: KycFormTexts, p: KycFormPictures): { message: string; section: 0 | 1 } | undefined {
  if (t.birthDate === "") return { message: "Date Field is empty", section: 0 };
  if (t.panNumber === "") return { message: "PAN ID is empty", section: 0 };
  if (t.panNumber.length !== 10) return { message: "PAN ID is not valid", section: 0 };
  if (t.panName === "") return { message: "PAN Name is empty", section: 0 };
  if (t.idNumber === "") return { message: "Address Proof ID is empty", section: 1 };
  if (t.proofType === "Aadhaar" && t.idNumber.length !== 12) return { message: "Aadhaar ID is not valid", section: 1 };
  if (!p.pan) return { message: "Please Upload the PAN document Image", section: 0 };
  if (!p.doc1 || !p.doc2) return { message: "Please upload both the required address proof documents", section: 1 };
  return undefined;
}

/** A picked date as the form shows it: dd/MM/yyyy. */
export function formatBirthDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** A date as the date input takes it: yyyy-MM-dd. */
export function dateInputValue(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The date of a date input's value (local time), or undefined when it is not one. */
export function parseDateInput(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export const FIRST_DATE = "1900-01-01";
export const LAST_DATE = "2100-01-01";

/** Whether the Aadhaar check runs: an Aadhaar proof and "authresponse" exactly true. */
export function takesAadhaarRoad(proofType: ProofType, authBridge: JsonMap | undefined): boolean {
  return proofType === "Aadhaar" && authBridge?.authresponse === true;
}

export interface UploadTexts {
  panNumber: string;
  panName: string;
  birthDate: string;
  proofType: string;
  idNumber: string;
  idvData: string;
  token: string;
}

/** The thirteen text fields of "authenticateKYC", in order; every picture travels as "image/jpeg". */
export function uploadFields(t: UploadTexts): [string, string][] {
  return [
    ["ext", "jpeg"],
    ["ext1", "jpeg"],
    ["ext2", "jpeg"],
    ["panno", t.panNumber],
    ["panname", t.panName],
    ["dob", t.birthDate],
    ["type", t.proofType],
    ["aadhaarno", t.idNumber],
    ["idvData", t.idvData],
    ["token", t.token],
    ["filename", "image"],
    ["filename1", "image"],
    ["filename2", "image"],
  ];
}

export type UploadOutcome = { kind: "none" } | { kind: "lost" } | { kind: "success"; msg: string } | { kind: "failed"; msg: string };

/** Told when an upload brought no reply (no connection, an error status, a time-out). */
export const UPLOAD_LOST_TEXT = "Image Upload Failed!!!";

/**
 * Only "Success" counts; any other reply is a failure told in red, except the session ends
 * ("Expired", "PExpired"), which the API client has already acted on and told. No reply at all
 * is "lost": the upload shows nothing itself, so the form tells it.
 */
export function uploadOutcome(reply: JsonMap | undefined): UploadOutcome {
  if (!reply) return { kind: "lost" };
  if (reply.Status === "Expired" || reply.Status === "PExpired") return { kind: "none" };
  const msg = typeof reply.Msg === "string" ? reply.Msg : "";
  if (reply.Status === "Success" && !Object.hasOwn(reply, "error")) return { kind: "success", msg };
  return { kind: "failed", msg };
}

export interface CaptchaData {
  /** The picture as a data: address. */
  image: string;
  transId: string;
  secretToken: string;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The captcha of a "getCaptcha" reply; undefined unless it is a "Success" with all three texts. */
export function readCaptcha(reply: JsonMap | undefined): CaptchaData | undefined {
  if (!reply || reply.Status !== "Success") return undefined;
  const data = reply.Data;
  if (!data || typeof data !== "object" || Array.isArray(data)) return undefined;
  const { captchaCode, tsTransID, secretToken } = data as JsonMap;
  if (typeof captchaCode !== "string" || typeof tsTransID !== "string" || typeof secretToken !== "string") return undefined;
  const code = captchaCode.replace(/\s+/g, "");
  if (!BASE64.test(code)) return undefined;
  return { image: `data:image/png;base64,${code}`, transId: tsTransID, secretToken };
}
