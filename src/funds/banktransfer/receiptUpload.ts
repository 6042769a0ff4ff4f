import type { JsonMap } from "../../app/globals";
import type { ScreenContext } from "../../app/navigation/navigator";

export type ReceiptSource = "camera" | "gallery";

/** The picked receipt picture, or nothing when the user backed out. */
export function pickReceipt(_source: ReceiptSource): Promise<Blob | undefined> {
  return Promise.resolve(undefined);
}

/** Sends the receipt: the text parts in order, then the picture as "image". */
export function uploadReceipt(
  _context: ScreenContext,
  _url: string,
  _fields: [string, string][],
  _image: Blob,
): Promise<JsonMap | undefined> {
  return Promise.resolve(undefined);
}
