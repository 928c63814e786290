/**
 * The mall's home, "My Shops" (`/home`): the followed shops as a grid of icons, three to a row, each with
 * its unread-post badge; without any, a search box that opens the shop search.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { isLoaded } from "../data/dao";
import { dao } from "../data/services";
import { _routes } from "../routing/routes";
import { earlyFirstScreen } from "../session/firstScreen";
import { userStore } from "../session/userStore";
import { BusyIndicator } from "../ui/BusyIndicator";
import { EXIT, PageTemplate } from "../ui/page/PageTemplate";
import { MIN_TOUCH } from "../ui/pieces/touch";
import { themedStyles } from "../ui/pieces/colors";
import { Divider } from "../ui/pieces/Divider";
import { V3 } from "../ui/pieces/gaps";
import { myShopIds } from "./myShops";
import { ShopIcon } from "./ShopIcon";

export const GET_STARTED = "To get started, type the shop’s name in the search bar above";
/**
 * Sets both where the ids are cut into rows and which icon is marked as the last of its row, so
 * the two stay in step.
 */
const PER_ROW = 3;

export class HomePage extends PageTemplate {
  name = "Home";
  title = "My Shops";
  subtitle = "";
  price = "";
  backLink = EXIT;
  backLinkLabel = "";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  /**
   * Created once per page object; `shopIds` reads its current value each time, so the page does
   * not bind again on every render.
   */
  $myShops = myShopIds(userStore, dao);

  /** The followed shop ids; null while they load. */
  get shopIds(): string[] | null {
    // Keeps "still loading" (null) apart from "follows no shop" (an empty list). Were both an
    // empty list, the get-started view would show while the ids load.
    const ids = this.$myShops.current();
    return isLoaded(ids) ? ids : null;
  }

  get content(): ReactNode {
    const uid = userStore.user?.uid;
    // A new account follows no shop: its home says so before it has signed in, or read its shops.
    const ids = earlyFirstScreen.followsNothingYet(uid) ? (uid ? (this.shopIds ?? []) : []) : this.shopIds;
    return (
      <View>
        <Divider />
        <V3 />
        {ids === null || (!uid && ids.length > 0) ? (
          <BusyIndicator message="Loading my shops ..." />
        ) : ids.length === 0 ? (
          <GetStarted onSearch={() => this.history.push(_routes.core.shopSearch.link({}))} />
        ) : (
          <ShopGrid
            uid={uid!}
            shopIds={ids}
            onOpen={(shopId) => this.history.push(_routes.shop.home.link({ shopId }))}
          />
        )}
      </View>
    );
  }
}

const GetStarted = observer(function GetStarted({ onSearch }: { onSearch: () => void }) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Shop Search"
        onPress={onSearch}
        style={styles.searchBox}
      >
        <Text style={styles.placeholder}>Shop Search</Text>
      </Pressable>
      <V3 />
      <Text style={styles.getStarted}>{GET_STARTED}</Text>
    </View>
  );
});

const ShopGrid = observer(function ShopGrid({
  uid,
  shopIds,
  onOpen,
}: {
  uid: string;
  shopIds: string[];
  onOpen: (shopId: string) => void;
}) {
  const rows: string[][] = [];
  for (let at = 0; at < shopIds.length; at += PER_ROW) rows.push(shopIds.slice(at, at + PER_ROW));
  return (
    <View>
      {rows.map((row) => (
        <View key={row.join("/")} style={styles.row}>
          {row.map((shopId, index) => (
            <ShopIcon
              key={shopId}
              uid={uid}
              shopId={shopId}
              last={index === PER_ROW - 1}
              onPress={() => onOpen(shopId)}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = themedStyles((c) => ({
  // Drawn as the search field it opens, at that field's height.
  searchBox: {
    height: MIN_TOUCH,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    justifyContent: "center",
  },
  placeholder: { fontSize: 16, color: c.lightText },
  getStarted: { fontSize: 16, color: c.text, textAlign: "center" },
  row: { flexDirection: "row" },
}));
