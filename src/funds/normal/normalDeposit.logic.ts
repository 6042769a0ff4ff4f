import type { JsonMap } from "../../app/globals";
import { isJsonMap, textForm, valueAt } from "../../app/models/json";
import { replyData } from "../shared/models";

/** One transfer type of the normal deposit: label, bounds and the value sent as "refno". */
export interface TransferType {
  readonly label: string;
  readonly min: string;
  readonly max: string;
  readonly value: string;
}

/** The transfer types of a "transfertypelist" reply; nothing when the reply has none to offer. */
export function transferTypesOf(reply: JsonMap | undefined): TransferType[] | undefined {
  const list = replyData(reply)?.transfertypelist;
  if (!Array.isArray(list)) return undefined;
  const types = list.filter(isJsonMap).map((t) => ({
    label: textForm(valueAt(t, "D")),
    min: textForm(valueAt(t, "MN")),
    max: textForm(valueAt(t, "MX")),
    value: textForm(valueAt(t, "V")),
  }));
  return types.length === 0 ? undefined : types;
}
