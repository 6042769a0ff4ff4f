import { asMap, readInt, readText, record } from "./json";

/** The reply of password login, registration and mobile verification. */
export interface LoginResponse {
  readonly Status?: string;
  readonly socketauthhash?: string;
  readonly pkhash?: string;
  readonly Msg?: string;
  readonly Ctid?: number;
  readonly _2fa?: number;
}

export const LoginResponse = {
  fromJson(json: unknown): LoginResponse {
    const m = asMap(json, "LoginResponse");
    const Status = readText(m, "Status");
    const Ctid = readInt(m, "Ctid");
    const socketauthhash = readText(m, "socketauthhash");
    const _2fa = readInt(m, "_2fa");
    const pkhash = readText(m, "pkhash");
    const Msg = readText(m, "Msg");
    return record<LoginResponse>({ Status, socketauthhash, pkhash, Msg, Ctid, _2fa });
  },
};

/** The reply of the MPIN unlock. */
export interface SocketAuthResponse {
  readonly Status?: string;
  readonly Msg?: string;
  readonly pkhash?: string;
}

export function confirmPinReplyFromJson(json: unknown): SocketAuthResponse {
  const m = asMap(json, "SocketAuthResponse");
  const Status = readText(m, "Status");
  const Msg = readText(m, "Msg");
  const pkhash = readText(m, "pkhash");
  readText(m, "socketauthhash");
  return record<SocketAuthResponse>({ Status, Msg, pkhash });
}

/** The reply of the MPIN set and reset requests. */
export interface StatusResponse {
  readonly Status?: string;
  readonly Msg?: string;
  readonly pkhash?: string;
}

export const StatusResponse = {
  fromJson(json: unknown): StatusResponse {
    const m = asMap(json, "StatusResponse");
    return record<StatusResponse>({
      Status: readText(m, "Status"),
      Msg: readText(m, "Msg"),
      pkhash: readText(m, "pkhash"),
    });
  },
};

/** The reply of code checks, two-factor setup, bank account addition and the forgotten MPIN. */
export interface MpinResponse {
  readonly Status?: string;
  readonly Msg?: string;
  readonly pkhash?: string;
  readonly mpin?: number;
}

export const MpinResponse = {
  fromJson(json: unknown): MpinResponse {
    const m = asMap(json, "MpinResponse");
    return record<MpinResponse>({
      Status: readText(m, "Status"),
      Msg: readText(m, "Msg"),
      pkhash: readText(m, "pkhash"),
      mpin: readInt(m, "mpin"),
    });
  },
};

/** The accepted withdrawal that the wallet code screen confirms. */
export interface WalletCodeReply {
  readonly Tranid?: number;
}

export function walletCodeReplyFromJson(json: unknown): WalletCodeReply {
  const m = asMap(json, "WalletCodeReply");
  readText(m, "Status");
  readText(m, "date");
  readText(m, "timer");
  return record<WalletCodeReply>({ Tranid: readInt(m, "Tranid") });
}
