import { argb } from "../theme/colors";
import { FormatError, asMap, isInteger, readInt, readList, readText, record, requireList, requireText } from "./json";

/**
 * A list received from the server, seen as a list of integers. The list itself is checked when
 * the record is read; each element is checked when it is read, so an element of another kind
 * fails only where it is used.
 */
export class IntListView implements Iterable<number> {
  readonly #items: readonly unknown[];

  constructor(items: readonly unknown[], private readonly key = "list") {
    this.#items = Object.freeze([...items]);
  }

  get length(): number {
    return this.#items.length;
  }

  /** The element at the index (undefined past the end); throws `FormatError` when it is not an integer. */
  at(index: number): number | undefined {
    if (index < 0 || index >= this.#items.length) return undefined;
    const v = this.#items[index];
    if (!isInteger(v)) throw new FormatError(`element ${index} of "${this.key}" is not an integer`);
    return v;
  }

  toArray(): number[] {
    return Array.from(this);
  }

  *[Symbol.iterator](): Iterator<number> {
    for (let i = 0; i < this.#items.length; i++) yield this.at(i) as number;
  }
}

/** One coin of the wallet's asset list. */
export interface CoinAsset {
  readonly name?: string;
  readonly priceValue?: string;
  readonly openorders?: string;
  readonly totalbalance?: string;
  readonly investedcval?: string;
  readonly profitcval?: string;
  readonly profitpercentcval?: string;
  readonly ticksize?: number;
  readonly wtypeids: IntListView;
  readonly wtype?: readonly unknown[];
  readonly crw?: number;
  readonly crd?: number;
}

export const CoinAsset = {
  fromJson(json: unknown): CoinAsset {
    const m = asMap(json, "CoinAsset");
    readText(m, "icon");
    readText(m, "pairValue");
    readText(m, "wsizev");
    readText(m, "wsizex");
    const wtype = readList(m, "wtype");
    return record<CoinAsset>({
      name: readText(m, "name"),
      priceValue: readText(m, "priceValue"),
      openorders: readText(m, "openorders"),
      totalbalance: readText(m, "totalbalance"),
      investedcval: readText(m, "investedcval"),
      profitcval: readText(m, "profitcval"),
      profitpercentcval: readText(m, "profitpercentcval"),
      ticksize: readInt(m, "ticksize"),
      wtypeids: new IntListView(requireList(m, "wtypeids"), "wtypeids"),
      wtype: wtype === undefined ? undefined : Object.freeze([...wtype]),
      crw: readInt(m, "crw"),
      crd: readInt(m, "crd"),
    });
  },
};

const INTEGER_TEXT = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/;

/**
 * Reads a colour text: decimal digits, or hexadecimal digits after "0x", optionally signed;
 * the low 32 bits are the ARGB value.
 */
export function parseColourValue(text: string, key = "colorChg"): number {
  const match = INTEGER_TEXT.exec(text);
  if (!match) throw new FormatError(`"${key}" is not an integer text`);
  let value = BigInt(match[2]!);
  if (match[1] === "-") value = -value;
  return Number(BigInt.asUintN(32, value));
}

/** One coin pair of a market list. */
export interface MarketPair {
  readonly name?: string;
  readonly pairValue?: string;
  readonly priceValue?: string;
  readonly percent?: string;
  readonly coinpair?: string;
  /** The change colour, a 32-bit ARGB value read from the "colorChg" text. */
  readonly colorChg: number;
}

export const MarketPair = {
  fromJson(json: unknown): MarketPair {
    const m = asMap(json, "MarketPair");
    readText(m, "icon");
    readText(m, "priceDollar");
    return record<MarketPair>({
      name: readText(m, "name"),
      pairValue: readText(m, "pairValue"),
      priceValue: readText(m, "priceValue"),
      percent: readText(m, "percent"),
      coinpair: readText(m, "coinpair"),
      colorChg: parseColourValue(requireText(m, "colorChg")),
    });
  },

  /** The CSS colour of the pair's change. */
  changeColour(pair: MarketPair): string {
    return argb(pair.colorChg);
  },

  /** The base coin: the part of "coinpair" before "/" (empty without a pair text). */
  baseCoin(pair: MarketPair): string {
    const text = pair.coinpair ?? "";
    const i = text.indexOf("/");
    return i < 0 ? text : text.slice(0, i);
  },

  /** The quote coin: the part of "coinpair" after "/" (empty when there is none). */
  quoteCoin(pair: MarketPair): string {
    const text = pair.coinpair ?? "";
    const i = text.indexOf("/");
    return i < 0 ? "" : text.slice(i + 1);
  },

  /** A copy with some texts replaced (live prices replace the shown record). */
  with(pair: MarketPair, changes: Partial<Omit<MarketPair, "colorChg">>): MarketPair {
    return Object.freeze({ ...pair, ...changes });
  },
};
