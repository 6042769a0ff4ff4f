import { describe, expect, it } from "vitest";
import { readAddressProof, readPanCard } from "./kycRecognition.logic";

const words = (text: string) => text.split(" ");

describe("reading a PAN card", () => {
  it.each([
    ["INCOME TAX DEPARTMENT Permanent Account Number ABCDE1234F Signature", { panNumber: "ABCDE1234F" }],
    // The very last word is never taken, nor a PAN-shaped word before "Number".
    ["Permanent Account Number ABCDE1234F", {}],
    ["ABCDE1234F Account Number card", {}],
    // "Number" twice: the list goes on and the last PAN-shaped entry wins.
    ["Number ABCDE1234F Number PQRST9876Z end", { panNumber: "PQRST9876Z" }],
    ["Number abcde1234f x", {}],
    ["Number ABCD1234F x", {}],
  ])("%s", (text, expected) => {
    expect(readPanCard(words(text))).toEqual(expected);
  });

  it.each([
    ["Date of Birth 01/02/1990", "01/02/1990"],
    ["DOB 1-2-1990", "1-2-1990"],
    ["DOB 5/12-1990", "5/12-1990"],
    ["DOB 01/13/1990", undefined],
    ["DOB 32/01/1990", undefined],
    ["DOB 01/02/90", undefined],
    // A later date overwrites an earlier one.
    ["01/01/2000 Issued 02/03/1991", "02/03/1991"],
  ])("%s gives the date %s", (text, date) => {
    expect(readPanCard(words(text)).birthDate).toBe(date);
  });
});

describe("reading the front of an address proof", () => {
  it.each([
    ["Aadhaar 1234 5678 9012 VID", "123456789012"],
    // A fourth group right after replaces it with the last twelve digits.
    ["1234 5678 9012 3456", "567890123456"],
    ["only 1234 5678", undefined],
    // Groups apart from each other: the third takes the two words just before it.
    ["1234 name 5678 father 9012", "5678father9012"],
    ["12345 678 90123", undefined],
    ["", undefined],
  ])("%s", (text, idNumber) => {
    expect(readAddressProof(words(text))).toBe(idNumber);
  });
});
