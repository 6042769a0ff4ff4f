import { asMap, readText } from "./json";

/** One slice of the portfolio split. Its "value" is the one field a screen may rewrite. */
export class PortfolioSplitRow {
  readonly x: string | undefined;
  #value: string | undefined;

  private constructor(x: string | undefined, value: string | undefined) {
    this.x = x;
    this.#value = value;
    // "x" stays as read; the value lives in a private slot behind its setter.
    Object.freeze(this);
  }

  get value(): string | undefined {
    return this.#value;
  }

  set value(text: string) {
    this.#value = text;
  }

  static fromJson(json: unknown): PortfolioSplitRow {
    const m = asMap(json, "PortfolioSplitRow");
    const x = readText(m, "x");
    readText(m, "bal");
    return new PortfolioSplitRow(x, readText(m, "value"));
  }
}
