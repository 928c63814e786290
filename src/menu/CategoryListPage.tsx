/**
 * The shop's menu (`/shops/:shopId/menu`): "Book A Table" while the shop takes bookings, "Half & Half"
 * while it offers half-and-half pizzas, then every category of the menu in order.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { bookingIsOn } from "@brontel/domain/booking/bookingConfig";
import { bookingStore } from "../booking";
import { isLoaded } from "../data/dao";
import { showAlert } from "../ui/alerts";
import { _card } from "../ui/pieces/card";
import { testId } from "../ui/texts";
import { PageTemplate } from "../ui/page/PageTemplate";
import { bindBookingConfig, bindMenu, bindMenuItems, bindPizzaConfig } from "./bindings";
import { MenuCard } from "./MenuCard";
import type { AspectImage, Menu } from "@brontel/domain/model/menu";

export const BOOK_A_TABLE = "Book A Table";
export const HALF_AND_HALF = "Half & Half";
export const LOGIN_TO_BOOK_TEXT = "Please login to book a table. Do it just once and it's super quick.";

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
  /** Not shown here: watched while the menu shows, so a category opens with its items already in. */
  $items = bindMenuItems(this.props.shopId);
  requiredResources = { Menu: this.$menu };
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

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

  get content(): ReactNode {
    // Both configurations are read before anything is drawn, so their watches start with the page.
    const bookingOn = this.bookingOn;
    const halfAndHalfOn = this.halfAndHalfOn;
    const categories = this.menu?.categories ?? [];
    return (
      <View>
        {bookingOn ? <CategoryCard name={BOOK_A_TABLE} onPress={this.bookTable} /> : null}
        {halfAndHalfOn ? <CategoryCard name={HALF_AND_HALF} onPress={this.openHalfAndHalf} /> : null}
        {categories.map((category, index) => (
          <CategoryCard
            key={index}
            name={category.name}
            description={category.description}
            image={category.image}
            onPress={() => this.openCategory(index)}
          />
        ))}
      </View>
    );
  }

  onPageEnter(): void {
    this.reaction(
      () => this.$items.current(),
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
