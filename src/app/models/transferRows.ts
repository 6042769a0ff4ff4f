import { asMap, readInt, readText, record } from "./json";

/** One rupee deposit or withdrawal of the history. */
export interface RupeeTransferRow {
  readonly action?: string;
  readonly amount?: string;
  readonly date?: string;
  readonly refno?: string;
  readonly status?: string;
  readonly tranid?: number;
  readonly transferagent?: number;
}

export const RupeeTransferRow = {
  fromJson(json: unknown): RupeeTransferRow {
    const m = asMap(json, "RupeeTransferRow");
    readText(m, "fees");
    return record<RupeeTransferRow>({
      action: readText(m, "action"),
      amount: readText(m, "amount"),
      date: readText(m, "date"),
      refno: readText(m, "refno"),
      status: readText(m, "status"),
      tranid: readInt(m, "tranid"),
      transferagent: readInt(m, "transferagent"),
    });
  },
};

/** One crypto deposit or withdrawal of the history. */
export interface CryptoTransferRow {
  readonly action?: string;
  readonly amount?: string;
  readonly date?: string;
  readonly fees?: string;
  readonly status?: string;
  readonly details?: string;
  readonly tridlk?: string;
}

export const CryptoTransferRow = {
  fromJson(json: unknown): CryptoTransferRow {
    const m = asMap(json, "CryptoTransferRow");
    const fees = readText(m, "fees");
    const action = readText(m, "action");
    const amount = readText(m, "amount");
    const date = readText(m, "date");
    readText(m, "curr");
    const status = readText(m, "status");
    readInt(m, "id");
    const details = readText(m, "details");
    const tridlk = readText(m, "tridlk");
    return record<CryptoTransferRow>({ action, amount, date, fees, status, details, tridlk });
  },
};
