/**
 * The collection time route (`/shops/:shopId/checkout/collection_time`): the shop's checkout
 * configuration says whether its times come from its business hours or from its own list.
 */
import { observer } from "mobx-react-lite";
import { useContext } from "react";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { BusyIndicator } from "../ui/BusyIndicator";
import { MessagePage } from "../ui/page/MessagePage";
import { PageHistoryContext, PageView } from "../ui/page/PageTemplate";
import { checkoutConfigStore } from "./checkoutConfig";
import { CollectionScheduleCustom } from "./CollectionScheduleCustom";
import { CollectionScheduleDefault } from "./CollectionScheduleDefault";

/**
 * Wrapped in observer so that it draws again when the store's configuration, read during the
 * render, changes; that is how the busy indicator gives way to a schedule.
 */
export const CollectionScheduleRouter = observer(function CollectionScheduleRouter({
  params,
}: {
  params: Record<string, string>;
}) {
  // The hook stands above the early return because React needs the same hooks to run in the same
  // order on each render.
  const history = useContext(PageHistoryContext);
  const config = checkoutConfigStore.checkoutConfig;
  const { shopId } = params;
  if (!config) return <BusyIndicator message="Loading checkout config" />;
  // Both schedules get the same shopId, and each binds its own document from it. A value that is
  // neither "CAFE" nor "CUSTOM" ends in the default branch, where String() makes even undefined
  // printable.
  switch (config.collectionTime) {
    case "CAFE":
      return <PageView page={CollectionScheduleDefault} shopId={shopId} />;
    case "CUSTOM":
      return <PageView page={CollectionScheduleCustom} shopId={shopId} />;
    default:
      return (
        <MessagePage
          smiley="✋"
          title="Wrong Way"
          subtitle={"Cannot find schedule for type " + String(config.collectionTime)}
          button={{
            label: "Home",
            type: _core.ButtonType.primary,
            onPress: () => history.push(_routes.shop.home.link({ shopId })),
          }}
        />
      );
  }
});
