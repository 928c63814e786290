/**
 * Phone login (`/login/phone`, `/shops/:shopId/login/phone`). The anonymous account every user starts
 * with becomes a registered one by SMS verification of a mobile number: a new number is linked to it
 * (same uid, so the cart, follows and saved records stay); a number the ordering server already knows
 * signs that account back in. Reached with the page links `backLink` and `continueLink`.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { _routes } from "../routing/routes";
import { auth, dao } from "../data/services";
import { userStore } from "../session/userStore";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { AuthCredential, AuthUser, PhoneVerificationEvent } from "../data/hosted/auth";
import { userServer } from "../data/server/userServer";
import { _country, type Country } from "@brontel/domain/shops/countries";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg, handleException } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { TextLink } from "../ui/pieces/links";
import { TextField } from "../ui/pieces/TextField";
import { PageTemplate } from "../ui/page/PageTemplate";
import { CountryList, CountryRow } from "./CountryViews";
import { getCountry } from "./getCountry";
import { checkMobile, formatMobileAsTyped } from "./mobileNumber";

const HOLD_ON = "Hold On \u270B";
/** The codes the SMS carries have six digits. */
const VERIFICATION_CODE_LENGTH = 6;
/** Typed as the name, it opens the e-mail login (for testers). */
export const QA_PROBE_NAME = "_qa_probe_";

/** An authentication error as the service reports it; anything may arrive, so nothing is assumed. */
type ServiceError = { code?: unknown; message?: unknown } | null | undefined;

const codeOf = (error: unknown) => (error as ServiceError)?.code;
const messageOf = (error: unknown) => (error as ServiceError)?.message;
const asJson = (error: unknown) => {
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
};

export class Login extends PageTemplate<{ shopId?: string }> {
  name = "Login";
  title = "Login";
  subtitle = "";
  price = "";
  backLink = _routes.core.home.link({});
  backLinkLabel = "Home";
  requiredResources = {};
  promisesToResolve = {};
  fullScreen = null;
  animateScrollView = true;

  /** The country whose numbering plan the mobile number is read in; set when the page is first shown. */
  country: Country | null = null;
  showCountrySelector = false;
  displayName = "";
  /** As typed, formatted while typing. */
  mobile = "";
  verificationId = "";
  verificationCode = "";
  /** A code was sent at least once: the code field and "Resend" stay from then on. */
  verificationCodeSent = false;
  sendingVerificationCode = false;
  loggingIn = false;
  /** The ordering server's answer whether the number is registered, asked on every send of a code. */
  phoneNumberPresent: Promise<{ present?: unknown }> | null = null;
  /** Stops the events of the running verification. */
  stopVerification: (() => void) | null = null;

  onPageEnter(): void {
    if (!this.country) this.country = getCountry();
    this.when(
      () => this.displayName === QA_PROBE_NAME,
      () => {
        const { backLink, continueLink } = this.getPageLinks();
        this.history.push(_routes.core.loginWithEmail.link({}, { backLink, continueLink }));
      },
    );
  }

  onPageLeave(): void {
    this.stopVerification?.();
  }

  // --- Fields ---------------------------------------------------------------------------------------------

  setDisplayName = (text: string) => {
    this.displayName = text;
  };

  setMobile = (text: string) => {
    if (!this.country) {
      alertMsg("Please choose country first");
      return;
    }
    this.mobile = formatMobileAsTyped(text, this.country.code);
  };

  setVerificationCode = (text: string) => {
    this.verificationCode = text;
  };

  openCountrySelector = () => {
    this.showCountrySelector = true;
  };

  selectCountry = (country: Country) => {
    this.country = country;
    this.showCountrySelector = false;
  };

  // --- Sending the code -----------------------------------------------------------------------------------

  sendVerificationCode = () => {
    if (!this.country) {
      alertMsg("Please choose country first");
      return;
    }
    const checked = checkMobile(this.mobile, this.country.code);
    if (!checked.ok) {
      alertMsg(checked.alert);
      return;
    }
    const { phoneNumber } = checked;
    this.sendingVerificationCode = true;
    this.stopVerification?.(); // a resend replaces the earlier verification
    this.stopVerification = auth.verifyPhoneNumber(phoneNumber, true, this.onVerificationEvent);
    const present = userServer.phoneNumberPresent({ phoneNumber });
    present.catch(() => undefined); // its failure is reported when Login waits for it
    this.phoneNumberPresent = present;
  };

  onVerificationEvent = (event: PhoneVerificationEvent) => {
    switch (event.type) {
      case "codeSent":
        alertMsg("Verification code sent");
        this.verificationCodeSent = true;
        this.sendingVerificationCode = false;
        this.verificationId = event.verificationId;
        return;
      case "verified":
        // Verified on the device: nothing more will come for this request.
        this.sendingVerificationCode = false;
        this.verificationCode = event.code;
        void this.login();
        return;
      case "error": {
        this.sendingVerificationCode = false;
        const message = messageOf(event.error);
        if (typeof message === "string" && message) alertMsg("Failure", message);
        else alertMsg("Error sending verification code.");
        return;
      }
      case "timeout":
        if (this.sendingVerificationCode) alertMsg("Phone verification timeout.");
        this.sendingVerificationCode = false;
        return;
    }
  };

  // --- Logging in -----------------------------------------------------------------------------------------

  login = async (): Promise<void> => {
    if (!this.verificationCode) {
      alertMsg(HOLD_ON, "Please enter verification code");
      return;
    }
    this.loggingIn = true;
    const credential = this.verificationId
      ? auth.phoneCredential(this.verificationId, this.verificationCode)
      : auth.phoneCredential("", "");
    let present: boolean;
    try {
      if (!this.phoneNumberPresent) throw new Error("The number was never looked up");
      present = (await this.phoneNumberPresent).present === true;
    } catch {
      this.loggingIn = false;
      alertMsg("Error", "Cannot determine if login or signup, please try again.");
      return;
    }
    const user = present ? await this.signIn(credential) : await this.link(credential);
    if (user) this.loggedIn(user);
  };

  /** A new number: the anonymous account becomes the registered one. */
  private async link(credential: AuthCredential): Promise<AuthUser | null> {
    if (!userStore.user) {
      this.loggingIn = false;
      alertMsg(HOLD_ON, "Cannot find anonymous user. Please restart app.");
      return null;
    }
    try {
      return await auth.linkWithCredential(credential);
    } catch (error) {
      const code = codeOf(error);
      if (code === "auth/credential-already-in-use") return this.signIn(credential);
      this.loggingIn = false;
      if (!code) alertMsg(HOLD_ON, "Unexpected error occured. " + asJson(error));
      else if (code === "auth/invalid-verification-code") {
        alertMsg("Verification Code Invalid", "Please re-enter the code you received via. SMS and try again");
      } else alertMsg("Error", messageOf(error));
      return null;
    }
  }

  /** A known number: its account is signed in instead of the anonymous one. */
  private async signIn(credential: AuthCredential): Promise<AuthUser | null> {
    this.loggingIn = true;
    try {
      return await auth.signInWithCredential(credential);
    } catch (error) {
      this.loggingIn = false;
      const code = codeOf(error);
      if (code)
        alertMsg("Unexpected Error", "Code: " + String(code) + " Message: " + String(messageOf(error)));
      else alertMsg(HOLD_ON, "Unexpected error occured. " + asJson(error));
      return null;
    }
  }

  /** The name and the buyer record are saved without waiting; failures are reported, navigation goes on. */
  private loggedIn(user: AuthUser): void {
    if (user.isAnonymous) {
      this.loggingIn = false;
      return;
    }
    auth.updateDisplayName(this.displayName).catch(handleException);
    dao
      .putDoc(fspaths.Buyer(user.uid), { country: this.country?.code ?? _country.AU.code })
      .catch(handleException);
    const { continueLink } = this.getPageLinks();
    if (continueLink) this.history.push(continueLink);
    else this.goBack();
  }

  // --- Drawing ------------------------------------------------------------------------------------------------

  get busyScreen(): ReactNode {
    if (this.sendingVerificationCode) return <BusyIndicator message="Sending verification code ..." />;
    if (this.loggingIn) return <BusyIndicator message="Logging in ..." />;
    return null;
  }

  get content(): ReactNode {
    if (this.showCountrySelector)
      return <CountryList countries={_country.list} onSelect={this.selectCountry} />;
    return (
      <_card.Card>
        <_card.Container>
          <CountryRow country={this.country} onPress={this.openCountrySelector} />
          <_card.Separator />
          <TextField value={this.displayName} onChangeText={this.setDisplayName} placeholder="Name" />
          <_card.Separator />
          <TextField
            value={this.mobile}
            onChangeText={this.setMobile}
            placeholder="Mobile Number"
            keyboardType="numeric"
          />
          {this.verificationCodeSent ? (
            <View>
              <_card.Separator />
              <TextField
                value={this.verificationCode}
                onChangeText={this.setVerificationCode}
                placeholder="Verification Code"
                keyboardType="numeric"
                maxLength={VERIFICATION_CODE_LENGTH}
              />
            </View>
          ) : null}
        </_card.Container>
      </_card.Card>
    );
  }

  get footer(): ReactNode {
    if (this.showCountrySelector) return null;
    if (this.verificationCodeSent) {
      return (
        <View>
          <TextLink label="Resend Verification Code" onPress={this.sendVerificationCode} />
          <FilledButton
            label="Login"
            type={_core.ButtonType.success}
            onPress={this.login}
            disabled={this.loggingIn}
          />
        </View>
      );
    }
    return (
      <FilledButton
        label="Send Verification Code"
        type={_core.ButtonType.success}
        onPress={this.sendVerificationCode}
        disabled={this.sendingVerificationCode}
      />
    );
  }
}
