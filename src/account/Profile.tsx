/**
 * The profile (`/profile`, `/shops/:shopId/profile`): the display name shops see on orders and
 * bookings. Reached with the page links `backLink` and `continueLink`; saving goes on to `continueLink`,
 * or to the mall's navigation page.
 */
// The profile shows the number in national form and the country it belongs to: the rules load with it.
import "./phoneNumbers";
import type { ReactNode } from "react";
import { _routes } from "../routing/routes";
import { auth } from "../data/services";
import { userStore } from "../session/userStore";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg } from "../ui/alerts";
import { promiseView } from "../ui/formats";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { TextField } from "../ui/pieces/TextField";
import { PageTemplate } from "../ui/page/PageTemplate";
import { track, type TrackedResult } from "../ui/tracked";
import { getCountry } from "./getCountry";

export class Profile extends PageTemplate<{ shopId?: string }> {
  name = "Profile";
  title = "Profile";
  price = "";
  backLink = _routes.core.nav.link({});
  backLinkLabel = "Back";
  requiredResources = {};
  promisesToResolve = {};
  fullScreen = null;

  displayName = userStore.user?.displayName ?? "";
  /** The customer has typed in the field: from then on it holds their text, not the account's name. */
  edited = false;
  /** The running profile update; none before the first save. */
  update: TrackedResult<void> | null = null;

  onPageEnter(): void {
    // A login goes on to this page without waiting for the new name to be saved: until the customer types,
    // the field follows the account's name as it arrives.
    this.reaction(
      () => userStore.user?.displayName ?? "",
      (name) => {
        if (!this.edited) this.displayName = name;
      },
    );
  }

  get subtitle(): string {
    return userStore.phoneNumberLabel + " - " + getCountry().name;
  }

  setDisplayName = (text: string) => {
    this.displayName = text;
    this.edited = true;
  };

  save = () => {
    // A name of blanks would be saved as no name at all.
    if (this.displayName.trim() === "") {
      alertMsg("Please enter your name");
      return;
    }
    const update = track(() => auth.updateDisplayName(this.displayName));
    this.update = update;
    this.whenFulfilled(update, () => {
      const { continueLink } = this.getPageLinks();
      this.history.push(continueLink || _routes.core.nav.link({}));
    });
  };

  /** While saving, and after a failed save, the update's state takes the place of body and footer. */
  get busyScreen(): ReactNode {
    return promiseView(this.update, "Updating profile");
  }

  get content(): ReactNode {
    return (
      <_card.Card>
        <_card.Container>
          <TextField value={this.displayName} onChangeText={this.setDisplayName} placeholder="Name" />
        </_card.Container>
      </_card.Card>
    );
  }

  get footer(): ReactNode {
    return <FilledButton label="Save" type={_core.ButtonType.success} onPress={this.save} />;
  }
}
