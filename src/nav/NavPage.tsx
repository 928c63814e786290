/** The mall's navigation page (`/nav`): the account's pages, the product tour and Remove Shop. */
import type { ReactNode } from "react";
import { phoneRules } from "../account";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { PageTemplate } from "../ui/page/PageTemplate";
import { mallNavRows, userKind } from "./hubEntries";
import { RowsCard } from "./NavSwitcher";
import { userLabels, userSubtitle } from "./userLabels";

export class NavPage extends PageTemplate {
  name = "Nav";
  price = "";
  backLink = _routes.core.home.link({});
  backLinkLabel = "Home";
  /**
   * The subtitle and the rows depend on the user; the phone rules are listed here because a phone
   * number in the subtitle needs them to be read in national form and by country.
   */
  requiredResources = { "Phone Numbers": phoneRules };
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  /**
   * A getter, unlike the fixed fields above, so the heading follows the user in `userStore`
   * instead of keeping the one present when the page was made.
   */
  get title(): string {
    return userLabels(userStore.user).name;
  }

  get subtitle(): string {
    return userSubtitle(userStore.user);
  }

  /**
   * `RowsCard` hands `onLink` only rows that have a link; a row without one runs the logout there
   * and never reaches this history.
   */
  get content(): ReactNode {
    return (
      <RowsCard
        rows={mallNavRows(userKind(userStore.user), this.pathname)}
        onLink={(link) => this.history.push(link)}
      />
    );
  }
}
