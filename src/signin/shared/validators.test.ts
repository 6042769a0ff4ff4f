import { describe, expect, it } from "vitest";
import { isValidEmail, isValidOtp, isValidPassword, loginCheck, registrationCheck, type RegistrationFields } from "./validators";

describe("e-mail pattern", () => {
  it.each([
    ["user@example.com", true],
    ["USER@EXAMPLE.COM", true],
    ["user+tag@x.co.in", true],
    ["first.last@sub.example.org", true],
    ['"odd person"@example.com', true],
    ["user@[192.168.0.1]", true],
    [" user@example.com", false], // never trimmed
    ["user@example.com ", false],
    ["user@example", false],
    ["user@@example.com", false],
    ["user.@example.com", false],
    ["user@example.c", false],
    ["", false],
  ])("%j → %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe("registration password pattern", () => {
  it.each([
    ["abcdefg1!", true], // seven lower-case letters, a digit and "!"
    ["ABCDEFG1!", true], // the match ignores case, so upper case counts as the letter
    ["Secret@123", true],
    ["a1~aaaaa", true],
    ["abcdefgh1", false], // no special character of the seven
    ["abcdefg1%", false], // "%" is not one of them
    ["a1!bc", false], // too short
    ["12345678!", false], // no letter
    ["abcdefgh!", false], // no digit
  ])("%j → %s", (text, valid) => {
    expect(isValidPassword(text)).toBe(valid);
  });
});

describe("code pattern", () => {
  it.each([
    ["123456", true],
    ["09123456", true],
    ["12345", false],
    ["1234567", false],
    ["12345a", false],
    [" 123456", false],
    ["00123456", false],
  ])("%j → %s", (text, valid) => {
    expect(isValidOtp(text)).toBe(valid);
  });
});

describe("login check", () => {
  it.each([
    ["bad", "", "Email is not valid."], // both invalid: the e-mail is told first
    ["user@example.com", "", "Password is not valid."],
    ["user@example.com", "x", undefined], // one letter is sent to the server
    [" user@example.com", "secret", "Email is not valid."],
  ])("%j / %j → %s", (email, password, message) => {
    expect(loginCheck(email, password)).toBe(message);
  });
});

describe("registration check, in its fixed order", () => {
  const good: RegistrationFields = { firstName: "Ravi", lastName: "Kumar", email: "ravi@example.com", password: "Secret@123", mobile: "9000012345" };
  it.each<[Partial<RegistrationFields>, string | undefined]>([
    [{}, undefined],
    [{ firstName: " " }, undefined], // a blank is content
    [{ firstName: "", email: "bad" }, "First name Must not be Empty"],
    [{ lastName: "" }, "Last name Must not be Empty"],
    [{ email: "" }, "Email Must not be Empty"],
    [{ password: "" }, "Password Must not be Empty"],
    [{ mobile: "" }, "MobileNumber Must not be Empty"],
    [{ email: "bad", password: "short" }, "Email is not valid."],
    [{ password: "abcdefgh1" }, "Password is not valid."],
    [{ mobile: "", email: "bad" }, "MobileNumber Must not be Empty"],
  ])("%o → %s", (change, message) => {
    expect(registrationCheck({ ...good, ...change })).toBe(message);
  });
});
