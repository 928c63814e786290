/** The bottom bar under every mall page. */
import { observer } from "mobx-react-lite";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { TabBar, tabIcons } from "./tabBar";
import { TabItem } from "./TabItem";
import { unreadMessages } from "./unreadMessages";

const HOME = _routes.core.home.link({});

export const CoreBottomNavBar = observer(function CoreBottomNavBar() {
  const user = userStore.user;
  const registered = user !== null && !user.isAnonymous;
  return (
    <TabBar>
      <TabItem title="Home" icon={tabIcons.house} path={HOME} />
      <TabItem title="Search" icon={tabIcons.magnifier} path={_routes.core.shopSearch.link({})} />
      {registered ? (
        <TabItem
          title="Messages"
          icon={tabIcons.envelope}
          path={_routes.core.messages.link({})}
          count={unreadMessages.count}
        />
      ) : (
        <TabItem
          title="Register"
          icon={tabIcons.power}
          path={_routes.core.login.link({}, { backLink: HOME, continueLink: HOME })}
        />
      )}
      <TabItem title="Settings" icon={tabIcons.cog} path={_routes.core.nav.link({})} />
    </TabBar>
  );
});
