/**
 * E-mail login (`/login/email`), for testers: it accepts only the build's test address. Reached from the
 * phone login by typing the probe name; it always ends on the mall home.
 */
import type { ReactNode } from "react";
import { _routes } from "../routing/routes";
import { auth } from "../data/services";
import { settings } from "../session/settings";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { TextField } from "../ui/pieces/TextField";
import { PageTemplate } from "../ui/page/PageTemplate";

/**
 * Input moves one way here: the setters fill the fields, `login` checks them and makes the
 * request, and `loggingIn` shows that request to `busyScreen` and to the footer button.
 */
export class LoginWithEmail extends PageTemplate {
  name = "Login with email";
  title = "Login";
  subtitle = "";
  price = "";
  backLink = _routes.core.home.link({});
  backLinkLabel = "Home";
  requiredResources = {};
  promisesToResolve = {};
  fullScreen = null;

  email = "";
  password = "";
  loggingIn = false;

  setEmail = (text: string) => {
    // Lowercased on entry because `login` compares with the lowercased test address, so "Tester"
    // and "tester" count as the same. Spaces are not trimmed, and a trailing one makes the
    // comparison fail.
    this.email = text.toLowerCase();
  };

  setPassword = (text: string) => {
    this.password = text;
  };

  login = async (): Promise<void> => {
    if (!this.email) return alertMsg("Please enter your email");
    if (!this.password) return alertMsg("Please enter your password");
    // Checked before the request, so any other address is turned away here without a call to
    // `auth`.
    if (this.email !== settings.testEmail.toLowerCase()) {
      return alertMsg("Only test emails can be used. Please login with phone.");
    }
    // Set only after the checks, so a refused entry leaves the form usable.
    this.loggingIn = true;
    try {
      await auth.signInWithEmailAndPassword(this.email, this.password);
    } catch (error) {
      // Without this reset the busy message would stay and the button would remain disabled. Both
      // fields keep their text for another try.
      this.loggingIn = false;
      alertMsg(error);
      return;
    }
    // `loggingIn` stays true on success, as the page is being left.
    this.history.push(_routes.core.home.link({}));
  };

  get busyScreen(): ReactNode {
    return this.loggingIn ? <BusyIndicator message="Logging in ..." /> : null;
  }

  get content(): ReactNode {
    return (
      <_card.Card>
        <_card.Container>
          <TextField
            value={this.email}
            onChangeText={this.setEmail}
            placeholder="Email"
            keyboardType="email-address"
          />
          <_card.Separator />
          <TextField
            value={this.password}
            onChangeText={this.setPassword}
            placeholder="Password"
            secureTextEntry
          />
        </_card.Container>
      </_card.Card>
    );
  }

  get footer(): ReactNode {
    return (
      <FilledButton
        label="Login"
        type={_core.ButtonType.success}
        onPress={this.login}
        disabled={this.loggingIn}
      />
    );
  }
}
