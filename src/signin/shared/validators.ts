/**
 * The input checks of the sign-in forms. Texts are never trimmed; every pattern is matched
 * against the whole text, case-insensitively.
 */

/** E-mail addresses as the login and registration forms accept them. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/i;

/**
 * Registration passwords: at least 8 characters, a letter of either case (the match ignores
 * case), a digit and one of ! @ # $ & * ~.
 */
export const PASSWORD_PATTERN = /^(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/i;

/** Six-digit codes, optionally after a "09" prefix. */
export const OTP_PATTERN = /^(?:[0]9)?[0-9]{6}$/i;

export const isValidEmail = (text: string): boolean => EMAIL_PATTERN.test(text);
export const isValidPassword = (text: string): boolean => PASSWORD_PATTERN.test(text);
export const isValidOtp = (text: string): boolean => OTP_PATTERN.test(text);

/** The password rule shown under the registration password field. */
export const PASSWORD_RULE_TEXT = "(Min 8 character, 1 Uppercase, 1 Lowercase, 1 number, 1 special character)";

/** The login form's check: the first failure's message, or undefined when both fields pass. */
export function loginCheck(email: string, password: string): string | undefined {
  if (!isValidEmail(email)) return "Email is not valid.";
  if (password === "") return "Password is not valid.";
  return undefined;
}

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  mobile: string;
}

/** The registration checks, in the order they run; the first that fails stops the check. */
const REGISTRATION_STEPS: ReadonlyArray<{ fails: (f: RegistrationFields) => boolean; message: string }> = [
  { fails: (f) => f.firstName === "", message: "First name Must not be Empty" },
  { fails: (f) => f.lastName === "", message: "Last name Must not be Empty" },
  { fails: (f) => f.email === "", message: "Email Must not be Empty" },
  { fails: (f) => f.password === "", message: "Password Must not be Empty" },
  { fails: (f) => f.mobile === "", message: "MobileNumber Must not be Empty" },
  { fails: (f) => !isValidEmail(f.email), message: "Email is not valid." },
  { fails: (f) => !isValidPassword(f.password), message: "Password is not valid." },
];

export function registrationCheck(fields: RegistrationFields): string | undefined {
  return REGISTRATION_STEPS.find((step) => step.fails(fields))?.message;
}
