import type { JsonMap } from "../globals";
import type { ScreenContext } from "../navigation/navigator";
import { ApiClient } from "./ApiClient";

/** One file part of an upload. */
export interface UploadFile {
  /** Form part name, e.g. "image". */
  part: string;
  file: Blob;
  /** File name sent with the part. */
  fileName: string;
}

/**
 * Uploads text fields and files in one multipart POST through `ApiClient` (its headers, the
 * "rtout" time-out and its status and session handling). The text fields go first, in the order
 * given, then the files. Completes with the reply map, or with none after any failure.
 */
export function uploadMultipart(
  context: ScreenContext | undefined,
  url: string,
  fields: readonly (readonly [string, string])[],
  files: readonly UploadFile[],
): Promise<JsonMap | undefined> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const f of files) form.append(f.part, f.file, f.fileName);
  return new ApiClient().postMultipart(context, url, form);
}
