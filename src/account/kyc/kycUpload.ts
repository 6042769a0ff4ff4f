import type { JsonMap } from "../../app/globals";
import { uploadMultipart } from "../../app/api/multipartUpload";
import type { ScreenContext } from "../../app/navigation/navigator";
import { uploadFields } from "./kycForm.logic";

export interface KycDocuments {
  pan: File;
  front: File;
  back: File;
  panNumber: string;
  panName: string;
  birthDate: string;
  proofType: string;
  idNumber: string;
  /** "{}" from the form; the verified Aadhaar reply's "Data" on the Aadhaar road. */
  idvData: string;
}

/** Every picture part is sent typed "image/jpeg" (the picker re-encodes every picture). */
function asJpeg(file: File): Blob {
  return file.type === "image/jpeg" ? file : new Blob([file], { type: "image/jpeg" });
}

/**
 * Sends the KYC documents to "authenticateKYC" in one multipart POST: the thirteen texts, then
 * the three pictures. `token` is the account's KYC key. Completes with the reply or none.
 */
export function uploadKyc(context: ScreenContext | undefined, uploadUrl: string, docs: KycDocuments, token: string): Promise<JsonMap | undefined> {
  const fields = uploadFields({ ...docs, token });
  return uploadMultipart(context, uploadUrl, fields, [
    { part: "image", file: asJpeg(docs.pan), fileName: docs.pan.name },
    { part: "image1", file: asJpeg(docs.front), fileName: docs.front.name },
    { part: "image2", file: asJpeg(docs.back), fileName: docs.back.name },
  ]);
}
