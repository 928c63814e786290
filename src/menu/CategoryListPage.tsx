/**
 * The shop's menu (`/shops/:shopId/menu`): "Book A Table" while the shop takes bookings, "Half & Half"
 * while it offers half-and-half pizzas, then every category of the menu in order, drawn as the list
 * scrolls near them.
 */
import type { ReactNode } from "react";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { bookingIsOn } from "@brontel/domain/booking/bookingConfig";
import { bookingStore } from "../booking";
import { isLoaded, type LiveBinding } from "../data/dao";
import { bindAll } from "../live/liveBinding";
import { showAlert } from "../ui/alerts";
import { _card } from "../ui/pieces/card";
import { testId } from "../ui/texts";
import { PageTemplate } from "../ui/page/PageTemplate";
import { WindowedList } from "../ui/page/WindowedList";
import { bindBookingConfig, bindCategoryItems, bindMenu, bindPizzaConfig } from "./bindings";
import { MenuCard } from "./MenuCard";
import type { AspectImage, Category, ItemSpec, Menu } from "@brontel/domain/model/menu";

export const BOOK_A_TABLE = "Book A Table";
export const HALF_AND_HALF = "Half & Half";
export const LOGIN_TO_BOOK_TEXT = "Please login to book a table. Do it just once and it's super quick.";
/**
 * The most items the menu watches ahead for its categories, so that opening one draws its lines at once
 * (a small menu: all of them) without a big menu bringing its whole item collection.
 */
export const ITEMS_WATCHED_AHEAD = 60;

/** The categories watched ahead: in menu order, each whose items still fit in `budget` with those before. */
export function categoriesWatchedAhead(
  categories: readonly Category[],
  budget = ITEMS_WATCHED_AHEAD,
): Category[] {
  const chosen: Category[] = [];
  let left = budget;
  for (const category of categories) {
    const count = category.itemIds?.length ?? 0;
    if (count === 0 || count > left) continue;
    chosen.push(category);
    left -= count;
  }
  return chosen;
}

/** One entry of the menu's list: a category, or one of the two entries before them. */
interface MenuEntry {
  id: string;
  name: string;
  description?: string;
  image?: AspectImage;
  onPress: () => void;
}

export class CategoryListPage extends PageTemplate<{ shopId: string }> {
  name = "Category List";
  title = "Menu";
  subtitle = "";
  price = "";
  backLink = _routes.shop.home.link({ shopId: this.props.shopId });
  backLinkLabel = "";
  $menu = bindMenu(this.props.shopId);
  $pizzaConfig = bindPizzaConfig(this.props.shopId);
  $bookingConfig = bindBookingConfig(this.props.shopId);
  /**
   * Not shown here: the items of the categories watched ahead (`categoriesWatchedAhead`), watched while the
   * menu shows, so those categories open with their lines drawn at once.
   */
  $itemsAhead: LiveBinding<Array<ReadonlyMap<string, ItemSpec>>> = bindAll(() =>
    [...new Set(categoriesWatchedAhead(this.menu?.categories ?? []).map((category) => category.name))].map(
      (name) => bindCategoryItems(this.props.shopId, name),
    ),
  );
  requiredResources = { Menu: this.$menu };
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;
  noscroll = true;

  get menu(): Menu | null {
    const menu = this.$menu.current();
    return isLoaded(menu) ? menu : null;
  }

  get bookingOn(): boolean {
    const config = this.$bookingConfig.current();
    return isLoaded(config) && bookingIsOn(config);
  }

  get halfAndHalfOn(): boolean {
    const config = this.$pizzaConfig.current();
    return isLoaded(config) && config !== null && config.hasHalfAndHalf;
  }

  get entries(): MenuEntry[] {
    const entries: MenuEntry[] = [];
    if (this.bookingOn) entries.push({ id: "book", name: BOOK_A_TABLE, onPress: this.bookTable });
    if (this.halfAndHalfOn) entries.push({ id: "half", name: HALF_AND_HALF, onPress: this.openHalfAndHalf });
    (this.menu?.categories ?? []).forEach((category, index) =>
      entries.push({
        id: String(index),
        name: category.name,
        description: category.description,
        image: category.image,
        onPress: () => this.openCategory(index),
      }),
    );
    return entries;
  }

  get content(): ReactNode {
    // Both configurations are read before anything is drawn, so their watches start with the page.
    return (
      <WindowedList
        rows={this.entries}
        rowKey={(entry) => entry.id}
        renderRow={({ item: { name, description, image, onPress } }) => (
          <CategoryCard name={name} description={description} image={image} onPress={onPress} />
        )}
        testID="category-list"
      />
    );
  }

  onPageEnter(): void {
    this.reaction(
      () => this.$itemsAhead.current(),
      () => undefined,
    );
  }

  /** Starts a new booking; anonymous users are asked to log in first and then land on its first page. */
  bookTable = (): void => {
    const { shopId } = this.props;
    bookingStore.start();
    const firstPage = _routes.cafe.booking.pax.link({ shopId });
    const user = userStore.user;
    if (user && !user.isAnonymous) {
      this.history.push(firstPage);
      return;
    }
    showAlert("Login", LOGIN_TO_BOOK_TEXT, [
      { text: "Cancel", style: "cancel" },
      {
        text: "OK",
        onPress: () =>
          this.history.push(
            _routes.shop.login.link({ shopId }, { backLink: this.pathname, continueLink: firstPage }),
          ),
      },
    ]);
  };

  openHalfAndHalf = (): void => {
    this.history.push(_routes.cafe.menu.halfAndHalfList.link({ shopId: this.props.shopId }));
  };

  openCategory = (categoryIndex: number): void => {
    this.history.push(_routes.cafe.menu.itemList.link({ shopId: this.props.shopId, categoryIndex }));
  };
}

interface CategoryCardProps {
  name: string;
  description?: string;
  image?: AspectImage;
  onPress: () => void;
}

/** A category's picture, its name with a chevron, and its description when it has one. */
function CategoryCard({ name, description, image, onPress }: CategoryCardProps) {
  return (
    <MenuCard
      name={name}
      nameSize="large"
      description={description}
      image={image}
      trailing={<_card.Chevron />}
      onPress={onPress}
      testID={testId("category", name)}
    />
  );
}
