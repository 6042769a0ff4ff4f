/** Reading the PAN number, the date of birth and the address-proof number from recognised words. */

export const DATE_PATTERN = /^(0?[1-9]|[12][0-9]|3[01])[/-](0?[1-9]|1[012])[/-]\d{4}$/;
export const PAN_PATTERN = /^([A-Z]){5}([0-9]){4}([A-Z]){1}?$/;
export const DIGITS_PATTERN = /^[0-9]+$/;

export interface PanCardReading {
  /** The last PAN-shaped word after "Number", the very last word excepted. */
  panNumber?: string;
  /** The last word shaped like a date, exactly as printed. */
  birthDate?: string;
}

/** What the words of a PAN card fill in; absent fields stay as they are. */
export function readPanCard(words: readonly string[]): PanCardReading {
  const reading: PanCardReading = {};
  const numberList: string[] = [];
  let afterNumber = false;
  for (const word of words) {
    if (word === "Number") afterNumber = true;
    if (afterNumber) numberList.push(word);
    if (DATE_PATTERN.test(word)) reading.birthDate = word;
  }
  for (let i = 1; i < numberList.length - 1; i++) {
    const word = numberList[i]!;
    if (PAN_PATTERN.test(word)) reading.panNumber = word;
  }
  return reading;
}

/**
 * The address-proof number from the words of its front: the third word of four digits and
 * every later one fill it with their own text after the two words just before them.
 */
export function readAddressProof(words: readonly string[]): string | undefined {
  let first = false;
  let second = false;
  let idNumber: string | undefined;
  words.forEach((word, k) => {
    if (word.length !== 4 || !DIGITS_PATTERN.test(word)) return;
    if (first && second) idNumber = `${words[k - 2]}${words[k - 1]}${word}`;
    else if (first) second = true;
    else first = true;
  });
  return idNumber;
}
