import type { JsonMap } from "../../app/globals";
import { uploadMultipart } from "../../app/api/multipartUpload";
import type { ScreenContext } from "../../app/navigation/navigator";
import { services } from "../../app/services";
import { showToast } from "../../app/ui/overlayStore";
import { ImageReadError, type ImageSource } from "../../platform/imagePicker";
import { logError } from "../../platform/logger";

export type ReceiptSource = ImageSource;

/** The picked receipt picture (a modest JPEG), or nothing when the user backed out. */
export async function pickReceipt(source: ReceiptSource): Promise<Blob | undefined> {
  try {
    return (await services().imagePicker.pick(source))?.file;
  } catch (e) {
    logError("Picking the receipt failed", e instanceof Error ? e.name : "");
    showToast(e instanceof ImageReadError ? "This picture cannot be read. Please pick another." : "No picture was picked.", "red", 3);
    return undefined;
  }
}

/**
 * Sends the receipt: the text parts in order, then the picture as "image" (typed "image/jpeg",
 * named "image"), with the API client's headers, time-out and status handling.
 */
export function uploadReceipt(context: ScreenContext, url: string, fields: [string, string][], image: Blob): Promise<JsonMap | undefined> {
  const jpeg = image.type === "image/jpeg" ? image : new Blob([image], { type: "image/jpeg" });
  return uploadMultipart(context, url, fields, [{ part: "image", file: jpeg, fileName: "image" }]);
}
