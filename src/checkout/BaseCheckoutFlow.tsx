/**
 * The base of every checkout page: the page says which checkout page it is, and the walk of the shop's
 * checkout configuration decides where "Continue" and "Back" lead. Until the configuration is read the
 * page shows only "Loading checkout config ...". "Continue" never takes an anonymous customer further:
 * it offers the phone login, which goes on to the next page once signed in. Until the cart kept on the
 * device for the shop is taken up (a reload, a new tab) the page shows "Loading cart ...". Past "Review
 * Items" there is nothing to check out without items: an empty cart takes the customer back there, to
 * its empty state.
 */
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { alertMsg, showAlert } from "../ui/alerts";
import { PageTemplate } from "../ui/page/PageTemplate";
import { cafeCart } from "./cart";
import { keptCart } from "./cartPersistence";
import { checkoutConfigStore } from "./checkoutConfig";
import { getNextPage, getPrevPage, type CheckoutPageName } from "./flow";

export const CONFIG_LOADING = "Loading checkout config ...";
export const CART_LOADING = "Loading cart ...";

export abstract class BaseCheckoutFlow<
  P extends { shopId: string } = { shopId: string },
> extends PageTemplate<P> {
  /** Which checkout page this is. */
  abstract getCurrentCheckoutPage(): CheckoutPageName;

  backLinkLabel = "Back";

  /** The previous page of the walk; the menu while the configuration is not read. */
  get backLink(): string {
    const config = checkoutConfigStore.checkoutConfig;
    const { shopId } = this.props;
    if (!config) {
      console.log("Falling back to menu for back link");
      return _routes.cafe.menu.categoryList.link({ shopId });
    }
    return getPrevPage(
      shopId,
      this.getCurrentCheckoutPage(),
      config,
      cafeCart.collectionType,
      cafeCart.paymentType,
    );
  }

  /** The cart kept for the shop has been taken up: the cart is the customer's. */
  get cartTakenUp(): boolean {
    return keptCart.owner === this.props.shopId;
  }

  get redirect(): string {
    if (this.getCurrentCheckoutPage() === "cart" || !this.cartTakenUp || !cafeCart.empty) return "";
    return _routes.shop.cart.link({ shopId: this.props.shopId });
  }

  get waitingMessage(): string {
    if (checkoutConfigStore.loading) return CONFIG_LOADING;
    return this.cartTakenUp ? "" : CART_LOADING;
  }

  /** "Continue": to the next page of the walk, from the choices the cart holds now. */
  next = (): void => {
    const config = checkoutConfigStore.checkoutConfig;
    if (!config) {
      alertMsg("Please Wait", "Loading settings, please try again in a few seconds.");
      return;
    }
    const { shopId } = this.props;
    const nextPage = getNextPage(
      shopId,
      this.getCurrentCheckoutPage(),
      config,
      cafeCart.collectionType,
      cafeCart.paymentType,
    );
    if (userStore.user?.isAnonymous !== false) {
      const login = _routes.shop.login.link({ shopId }, { backLink: this.pathname, continueLink: nextPage });
      showAlert("Login", "Please login to continue. Do it just once and it's super quick.", [
        { text: "Cancel", style: "cancel" },
        { text: "OK", onPress: () => this.history.push(login) },
      ]);
      return;
    }
    this.history.push(nextPage);
  };
}
