import type { RegistrationFields } from "../shared/validators";

export interface RegistrationForm extends RegistrationFields {
  referral: string;
}

/** The "createuser" form fields, in the order they are sent; every value as typed. */
export function registrationFields(form: RegistrationForm, countryCode: string): Record<string, string> {
  return {
    fname: form.firstName,
    lname: form.lastName,
    email: form.email,
    password: form.password,
    mob_num: form.mobile,
    refcode: form.referral,
    countrycode: countryCode,
  };
}

/** The chosen code, or undefined while the list offers none. */
export function chosenCountryCode(codes: readonly string[], index: number): string | undefined {
  return codes[index] ?? codes[0];
}

/** The label of a country-code entry: four blanks, then the code (blanks that do not collapse). */
export function countryCodeLabel(code: string): string {
  return `\u00a0\u00a0\u00a0\u00a0${code}`;
}
