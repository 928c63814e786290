/** The screens of one café under `/shops/:shopId`, above the shop's bottom bar. */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { View } from "react-native";
import { CafeBottomNavBar } from "../../nav/CafeBottomNavBar";
import { CafeBottomNavBarWhiteLabel } from "../../nav/CafeBottomNavBarWhiteLabel";
import type { ShopDoc } from "../../shops/shop";
import { whiteLabelStore } from "../../shops/whiteLabelStore";
import { P } from "../../ui/pieces";
import { memoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { DeleteAccountButton, DeleteUserWidget } from "../../account/DeleteUserWidget";
import { userStore } from "../../session/userStore";
import { lazyPage, lazyScreen } from "./lazyScreen";
import { exact, firstMatch, type RouteEntry } from "./routeTable";

/**
 * What `CafeRouter` hands to whichever screen matches, so every entry of `cafeScreens` must accept
 * these props, even one that uses only part of them, as `ShopRootRedirect` does.
 */
export interface CafeScreenProps {
  shop: ShopDoc;
  /**
   * The values found in the matched path, as strings: `/shops/s1` gives `shopId` "s1".
   */
  params: Record<string, string>;
}

/** The bare shop address opens the shop's home, in place of the current entry. */
function ShopRootRedirect({ params }: CafeScreenProps) {
  // The navigation waits for an effect because changing the history during render would be a side
  // effect in the middle of drawing the router. The effect runs again only when the shop id
  // changes.
  useEffect(() => {
    // With a push, going back from the home would land on the bare address and be sent forward
    // again. For shop "s1", `/shops/s1` gives way to `/shops/s1/home`.
    memoryHistory.replace(_routes.shop.home.link({ shopId: params.shopId }));
  }, [params.shopId]);
  return null;
}

/**
 * Here `shop` is the group of shop routes; inside `CafeRouter` the prop of the same name, a shop
 * document, hides it.
 */
const { shop, cafe } = _routes;
// The pages load when first shown (see lazyScreen.tsx, later.ts).
const later = () => import("../later");

/**
 * Tried in this order; the first exact match is shown. Literal segments come before parameters at the
 * same place: `menu/categories/half_and_half/items` is the half-and-half list, not category
 * "half_and_half", and `orders/history` and `booking/history` are histories, not ids.
 */
export const cafeScreens: readonly RouteEntry<CafeScreenProps>[] = [
  exact(shop.root, ShopRootRedirect),
  exact(shop.loyaltyCard, lazyPage(later, "LoyaltyCardPage")),
  exact(shop.home, lazyPage(later, "PostsPage")),
  exact(shop.post, lazyPage(later, "PostPage")),
  exact(shop.nav, lazyPage(later, "NavSwitcher")),
  exact(shop.messages, lazyPage(later, "MessagesPageWhiteLabel")),
  exact(shop.login, lazyPage(later, "Login")),
  exact(shop.profile, lazyPage(later, "Profile")),
  exact(shop.creditCardManage, lazyPage(later, "SavedCardsPage")),
  exact(shop.addressBook, lazyPage(later, "AddressBook")),
  exact(shop.notificationSettings, lazyPage(later, "NotificationSettingsPage")),
  exact(cafe.item.basic, lazyPage(later, "BasicItemPage")),
  exact(cafe.item.pizza, lazyPage(later, "PizzaPage")),
  exact(cafe.item.deal, lazyPage(later, "DealPage")),
  exact(cafe.item.halfAndHalf, lazyPage(later, "HalfAndHalfViewPage")),
  exact(cafe.menu.categoryList, lazyPage(later, "CategoryListPage")),
  exact(cafe.menu.halfAndHalfList, lazyPage(later, "HalfAndHalfListPage")),
  exact(cafe.menu.itemList, lazyPage(later, "ItemListPage")),
  exact(cafe.booking.pax, lazyPage(later, "BookingPaxPage")),
  exact(cafe.booking.date, lazyPage(later, "BookingDatePage")),
  exact(cafe.booking.time, lazyPage(later, "BookingTimePage")),
  exact(cafe.booking.confirmation, lazyPage(later, "BookingConfirmationPage")),
  exact(cafe.booking.thankyou, lazyPage(later, "BookingThankYouPage")),
  exact(cafe.booking.history, lazyPage(later, "BookingHistoryPage")),
  exact(cafe.booking.view, lazyPage(later, "BookingViewPage")),
  exact(shop.cart, lazyPage(later, "ReviewItems")),
  exact(cafe.contact, lazyPage(later, "ContactPage")),
  exact(cafe.offers, lazyPage(later, "OffersPage")),
  exact(cafe.businessHours, lazyPage(later, "BusinessHoursPage")),
  exact(cafe.checkout.collectionType, lazyPage(later, "CollectionTypePage")),
  exact(cafe.checkout.collectionTime, lazyScreen(later, "CollectionScheduleRouter")),
  exact(cafe.checkout.deliveryAddress, lazyPage(later, "DeliveryAddressPage")),
  exact(cafe.checkout.comments, lazyPage(later, "CommentsPage")),
  exact(cafe.checkout.collectionName, lazyPage(later, "CollectionNamePage")),
  exact(cafe.checkout.redeemCoupon, lazyPage(later, "RedeemCouponPage")),
  exact(cafe.checkout.paymentType, lazyPage(later, "PaymentTypePage")),
  exact(cafe.checkout.creditCard, lazyPage(later, "CreditCardPage")),
  exact(cafe.checkout.checkout, lazyPage(later, "CheckoutPage")),
  exact(cafe.checkout.success, lazyPage(later, "OrderSuccessPage")),
  exact(cafe.orders.history, lazyPage(later, "OrderHistoryPage")),
  exact(cafe.orders.view, lazyPage(later, "OrderViewPage")),
];

/**
 * The white-label edition's account-deletion control, on profile paths for a user who is not
 * anonymous: "Delete my account" until pressed (`isDeleteUserButtonSelected`), then the deletion
 * widget, which turns back into the button when it completes.
 */
export const AccountDeletionControl = observer(function AccountDeletionControl({
  shopId,
  pathname,
  isDeleteUserButtonSelected,
  setDeleteUserButtonSelected,
}: {
  shopId: string;
  pathname: string;
  /**
   * Held by `CafeRouter` rather than here, so the choice outlives the times when this control
   * draws nothing.
   */
  isDeleteUserButtonSelected: boolean;
  setDeleteUserButtonSelected: (selected: boolean) => void;
}) {
  const user = userStore.user;
  // A substring test on the whole path, not a route match, so "profile" anywhere in it is enough.
  // A user who is not there yet is treated like an anonymous one: neither the button nor the
  // widget is drawn.
  if (!pathname.includes("profile") || !user || user.isAnonymous) return null;
  if (isDeleteUserButtonSelected) {
    return <DeleteUserWidget shopId={shopId} onDone={() => setDeleteUserButtonSelected(false)} />;
  }
  return <DeleteAccountButton onPress={() => setDeleteUserButtonSelected(true)} />;
});

/**
 * Draws the first entry of `cafeScreens` that matches the current path, with the bottom bar
 * beneath it. The bar sits outside the choice of screen, so it stays in place while screens change
 * and also when no route matches. The edition decides which bar is drawn, and only the white-label
 * one has the account-deletion control above it.
 */
export const CafeRouter = observer(function CafeRouter({ shop }: { shop: ShopDoc }) {
  // Lives as long as this router stays mounted: a user who presses the button, leaves the profile
  // and comes back finds the deletion widget still open, until `onDone` resets it.
  const [isDeleteUserButtonSelected, setDeleteUserButtonSelected] = useState(false);
  const pathname = memoryHistory.location.pathname;
  const match = firstMatch(cafeScreens, pathname);
  // A capitalised name is needed for JSX to treat the value as a component. It is undefined when
  // nothing matched, which selects the fallback text below.
  const Screen = match?.entry.screen;
  // The outer view fills the height and the inner one takes what the bar leaves over.
  // `match.params` is read only in the branch where a screen was found; the fallback prints the
  // path, so an address missing from the table can be recognised on the screen.
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        {Screen ? (
          <Screen shop={shop} params={match.params} />
        ) : (
          <P>{"Check CafeRouter Path: " + pathname}</P>
        )}
      </View>
      {whiteLabelStore.isWhiteLabel ? (
        <>
          <AccountDeletionControl
            shopId={match?.params.shopId ?? ""}
            pathname={pathname}
            isDeleteUserButtonSelected={isDeleteUserButtonSelected}
            setDeleteUserButtonSelected={setDeleteUserButtonSelected}
          />
          <CafeBottomNavBarWhiteLabel />
        </>
      ) : (
        <CafeBottomNavBar />
      )}
    </View>
  );
});
