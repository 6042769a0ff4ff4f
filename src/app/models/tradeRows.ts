import { asMap, cutAtFirstBlank, readInt, readText, readTextForm, record } from "./json";

/** One of the user's own trades in a pair. */
export interface UserTradeRow {
  readonly time: string;
  readonly price: string;
  readonly type?: string;
  readonly quantity: string;
}

export const UserTradeRow = {
  fromJson(json: unknown): UserTradeRow {
    const m = asMap(json, "UserTradeRow");
    readTextForm(m, "coinpair");
    readTextForm(m, "fees");
    return record<UserTradeRow>({
      time: readTextForm(m, "time"),
      price: readTextForm(m, "price"),
      type: readText(m, "type"),
      quantity: readTextForm(m, "quantity"),
    });
  },
};

/** One market trade of a pair ("transacthistory" entries and live trade events). */
export interface QuickTradeRow {
  readonly timeline: string;
  readonly type?: string;
  readonly price: string;
  readonly quantity: string;
}

export const QuickTradeRow = {
  fromJson(json: unknown): QuickTradeRow {
    const m = asMap(json, "QuickTradeRow");
    return record<QuickTradeRow>({
      timeline: readTextForm(m, "timeline"),
      type: readText(m, "type"),
      price: cutAtFirstBlank(readTextForm(m, "price")),
      quantity: cutAtFirstBlank(readTextForm(m, "quantity")),
    });
  },
};

/** One trade of a coin's trade history. */
export interface WalletTradeRow {
  readonly coinpair: string;
  readonly date: string;
  readonly price: string;
  readonly type?: string;
  readonly amount: string;
}

export const WalletTradeRow = {
  fromJson(json: unknown): WalletTradeRow {
    const m = asMap(json, "WalletTradeRow");
    readTextForm(m, "fees");
    readTextForm(m, "total");
    return record<WalletTradeRow>({
      coinpair: readTextForm(m, "coinpair"),
      date: readTextForm(m, "date"),
      price: readTextForm(m, "price"),
      type: readText(m, "type"),
      amount: readTextForm(m, "amount"),
    });
  },
};

/** One open order of the open-orders screen. */
export interface OpenOrder {
  readonly coinpair?: string;
  readonly date?: string;
  /** The order id, a text. */
  readonly id?: string;
  readonly price?: string;
  readonly quantity?: string;
  readonly stopvalue?: string;
  readonly type?: string;
}

export const OpenOrder = {
  fromJson(json: unknown): OpenOrder {
    const m = asMap(json, "OpenOrder");
    const coinpair = readText(m, "coinpair");
    const date = readText(m, "date");
    const id = readText(m, "id");
    const price = readText(m, "price");
    const quantity = readText(m, "quantity");
    readText(m, "rateorstop");
    const stopvalue = readText(m, "stopvalue");
    readText(m, "total");
    readInt(m, "trantype");
    const type = readText(m, "type");
    return record<OpenOrder>({ coinpair, date, id, price, quantity, stopvalue, type });
  },
};

/** One open order of the shown pair ("userorderbook" entries). */
export interface PairOpenOrder {
  readonly date: string;
  /** "Buy" marks a buy order, anything else a sell order. */
  readonly type?: string;
  readonly price: string;
  readonly quantity: string;
  readonly stopvalue?: string;
  /** The order id sent when cancelling. */
  readonly id?: string;
}

export const PairOpenOrder = {
  fromJson(json: unknown): PairOpenOrder {
    const m = asMap(json, "PairOpenOrder");
    return record<PairOpenOrder>({
      date: readTextForm(m, "date"),
      type: readText(m, "type"),
      price: cutAtFirstBlank(readTextForm(m, "price")),
      quantity: cutAtFirstBlank(readTextForm(m, "quantity")),
      stopvalue: readText(m, "stopvalue"),
      id: readText(m, "id"),
    });
  },
};

/**
 * Open orders of the pair on screen, shared by every open-orders view. Replaced as a whole from
 * each "userorderbook" reply, never edited in place.
 */
export let pairOpenOrderList: readonly PairOpenOrder[] = Object.freeze([]);

export function setPairOpenOrderList(list: readonly PairOpenOrder[]): void {
  pairOpenOrderList = Object.freeze([...list]);
}
