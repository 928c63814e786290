/** The bottom bar under every mall page. */
import { observer } from "mobx-react-lite";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { icons } from "../ui/pieces/Icon";
import { TabBar } from "./tabBar";
import { TabItem } from "./TabItem";
import { unreadMessages } from "./unreadMessages";

/**
 * Serves three times: as the Home tab's own path and, for a customer sent to registration, as both
 * the way back and the place to go on to afterwards. The two links keep the login page from
 * leading anywhere but home.
 */
const HOME = _routes.core.home.link({});

export const CoreBottomNavBar = observer(function CoreBottomNavBar() {
  // Read inside the observer, so the bar redraws when the user changes.
  const user = userStore.user;
  // No user and an anonymous one are treated alike: both get Register in the slot where a
  // registered customer has Messages, so the bar has four tabs either way.
  const registered = user !== null && !user.isAnonymous;
  return (
    <TabBar label="Kulo">
      <TabItem title="Home" icon={icons.home} path={HOME} />
      <TabItem title="Search" icon={icons.search} path={_routes.core.shopSearch.link({})} />
      {registered ? (
        <TabItem
          title="Messages"
          icon={icons.messages}
          path={_routes.core.messages.link({})}
          count={unreadMessages.count}
        />
      ) : (
        <TabItem
          title="Register"
          icon={icons.register}
          path={_routes.core.login.link({}, { backLink: HOME, continueLink: HOME })}
        />
      )}
      <TabItem title="Settings" icon={icons.settings} path={_routes.core.nav.link({})} />
    </TabBar>
  );
});
