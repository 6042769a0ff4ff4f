import { ApiClient } from "../../app/api/ApiClient";
import { logError } from "../../platform/logger";

/** Sends a GET through the API client; nothing when it fails (the client has told the user). */
export async function getReply(context: Parameters<ApiClient["get"]>[0], url: string): Promise<unknown> {
  try {
    return await new ApiClient().get(context, url);
  } catch (e) {
    logError("request failed", e);
    return undefined;
  }
}

/** Sends a POST through the API client; nothing when it fails (the client has told the user). */
export async function postReply(context: Parameters<ApiClient["post"]>[0], url: string, fields: Record<string, string>): Promise<unknown> {
  try {
    return await new ApiClient().post(context, url, fields);
  } catch (e) {
    logError("request failed", e);
    return undefined;
  }
}
