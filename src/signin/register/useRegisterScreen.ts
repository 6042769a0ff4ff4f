/*
 * Holds the registration form's state and carries it to the server. `register` checks the fields,
 * picks the country code and passes both to `submitRegistration`, which posts them, clears the
 * password, shows the reply's message and opens the login screen on "Success". Both `countryCodes`
 * and `codes` are returned, so the page can tell a list that is not there from an empty one.
 */
import { useCallback, useMemo, useState } from "react";
import { ApiClient } from "../../app/api/ApiClient";
import { LoginResponse } from "../../app/models";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { services } from "../../app/services";
import { showToast, wordSeconds } from "../../app/ui/overlayStore";
import { Settings } from "../../platform/settings";
import { log } from "../../platform/logger";
import { useCountryCodes } from "../shared/countryCodes";
import { readReply, removeFocus, routeUrl, sendBehindProgress } from "../shared/request";
import { registrationCheck } from "../shared/validators";
import { routeTo } from "../../app/navigation/routes";
import { chosenCountryCode, registrationFields, type RegistrationForm } from "./registerScreen.logic";

const EMPTY_FORM: RegistrationForm = { firstName: "", lastName: "", email: "", password: "", mobile: "", referral: "" };

/** State of the "Create Account" form. */
export function useRegisterScreen() {
  const context = useScreenContext();
  const countryCodes = useCountryCodes();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [selectedCountryIndex, setSelectedCountryIndex] = useState(0);
  const [showPasswordRule, setShowPasswordRule] = useState(false);

  // Memoised because a fresh `[]` on each render would also give `register` a new identity each
  // time.
  const codes = useMemo(() => (Array.isArray(countryCodes) ? countryCodes : []), [countryCodes]);
  // Updates from the latest form, so quick edits to different fields do not overwrite each other.
  const setField = useCallback((name: keyof RegistrationForm, value: string) => setForm((f) => ({ ...f, [name]: value })), []);

  const submitRegistration = useCallback(
    async (fields: RegistrationForm, countryCode: string) => {
      log(countryCode);
      const raw = await sendBehindProgress(() =>
        new ApiClient().post(context, `${routeUrl()}createuser`, registrationFields(fields, countryCode)),
      );
      // Runs before the reply is looked at, so the password goes on failure as well as success.
      // The post still carries it, because it reads `fields`, the form as it was at submit.
      setForm((f) => ({ ...f, password: "" }));
      if (!raw) return;
      const reply = readReply(LoginResponse.fromJson, raw, "registration reply");
      if (!reply) return;
      const msg = reply.Msg ?? "";
      // The exchange's own texts, success included, are shown in red.
      showToast(msg, "red", wordSeconds(msg));
      if (reply.Status === "Success") {
        void context.push(routeTo("LoginScreen"));
        removeFocus();
      }
    },
    [context],
  );

  // The field check comes first, so an incomplete form shows its message even when there is no
  // country code.
  const register = useCallback(() => {
    const message = registrationCheck(form);
    if (message) {
      showToast(message, "red", 3);
      return;
    }
    const code = chosenCountryCode(codes, selectedCountryIndex);
    // The button is disabled without a code; a stale tap still sends nothing.
    if (code === undefined) return;
    void submitRegistration(form, code);
  }, [codes, form, selectedCountryIndex, submitRegistration]);

  const chooseCountry = useCallback((index: number) => {
    setSelectedCountryIndex(index);
    removeFocus();
  }, []);

  const openSitePage = useCallback((path: string) => services().urlLauncher.launch(`${Settings.publicSiteUrl}${path}`), []);
  const openLogin = useCallback(() => context.replace(routeTo("LoginScreen")), [context]);

  return {
    countryCodes,
    codes,
    form,
    setField,
    selectedCountryIndex,
    chooseCountry,
    showPasswordRule,
    setShowPasswordRule,
    register,
    openSitePage,
    openLogin,
  };
}
