/**
 * The texts the app emits with acknowledgement. They are built by concatenation, byte for byte
 * as the exchange expects them: a JSON serialiser would place the blanks differently.
 */

/** The quote coin of a pair text BASE/QUOTE: the part after "/" (empty without one). */
export function quoteCoin(pair: string): string {
  const slash = pair.indexOf("/");
  return slash === -1 ? "" : pair.slice(slash + 1);
}

/** The base coin of a pair text BASE/QUOTE: the part before "/". */
export function baseCoin(pair: string): string {
  const slash = pair.indexOf("/");
  return slash === -1 ? pair : pair.slice(0, slash);
}

/** A text as a JSON string literal (quotes and escapes only; no blanks are added). */
const literal = (text: string): string => JSON.stringify(text);

/**
 * "init" of the home tab's "/market" connection: the first four featured pairs. With fewer
 * than four featured pairs the list holds those there are.
 */
export function homeInitText(pairs: readonly string[]): string {
  return '{"coinpairs": [' + pairs.slice(0, 4).map(literal).join(",") + "]}";
}

/** "init" of a market list's "/market" connection, for one base coin. */
export function marketListInitText(coin: string): string {
  return '{"coinpair": "" , "coin":"' + coin + '"}';
}

/** "init" of the "/trade" connection of a pair: the pair unchanged and its quote coin. */
export function tradeInitText(pair: string): string {
  return '{"coinpair": "' + pair + '" , "coin":"' + quoteCoin(pair) + '"}';
}

/** "inittradeview" of the "/mctsession" connection: the same text as the "/trade" "init". */
export function tradeViewInitText(pair: string): string {
  return tradeInitText(pair);
}
