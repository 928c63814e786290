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

export interface CafeScreenProps {
  shop: ShopDoc;
  params: Record<string, string>;
}

/** The bare shop address opens the shop's home, in place of the current entry. */
function ShopRootRedirect({ params }: CafeScreenProps) {
  useEffect(() => {
    memoryHistory.replace(_routes.shop.home.link({ shopId: params.shopId }));
  }, [params.shopId]);
  return null;
}

const { shop, cafe } = _routes;
// Each folder's pages load when first shown (see lazyScreen.tsx).
const account = () => import("../../account/pages");
const menu = () => import("../../menu/pages");
const checkout = () => import("../../checkout/pages");
const booking = () => import("../../booking/pages");
const loyalty = () => import("../../loyalty/pages");
const nav = () => import("../../nav/pages");
const orders = () => import("../../orders/pages");
const payments = () => import("../../payments/pages");
const social = () => import("../../social/pages");

/**
 * Tried in this order; the first exact match is shown. Literal segments come before parameters at the
 * same place: `menu/categories/half_and_half/items` is the half-and-half list, not category
 * "half_and_half", and `orders/history` and `booking/history` are histories, not ids.
 */
export const cafeScreens: readonly RouteEntry<CafeScreenProps>[] = [
  exact(shop.root, ShopRootRedirect),
  exact(shop.loyaltyCard, lazyPage(loyalty, "LoyaltyCardPage")),
  exact(shop.home, lazyPage(social, "PostsPage")),
  exact(shop.post, lazyPage(social, "PostPage")),
  exact(shop.nav, lazyPage(nav, "NavSwitcher")),
  exact(shop.messages, lazyPage(social, "MessagesPageWhiteLabel")),
  exact(shop.login, lazyPage(account, "Login")),
  exact(shop.profile, lazyPage(account, "Profile")),
  exact(shop.creditCardManage, lazyPage(payments, "SavedCardsPage")),
  exact(shop.addressBook, lazyPage(account, "AddressBook")),
  exact(shop.notificationSettings, lazyPage(social, "NotificationSettingsPage")),
  exact(cafe.item.basic, lazyPage(menu, "BasicItemPage")),
  exact(cafe.item.pizza, lazyPage(menu, "PizzaPage")),
  exact(cafe.item.deal, lazyPage(menu, "DealPage")),
  exact(cafe.item.halfAndHalf, lazyPage(menu, "HalfAndHalfViewPage")),
  exact(cafe.menu.categoryList, lazyPage(menu, "CategoryListPage")),
  exact(cafe.menu.halfAndHalfList, lazyPage(menu, "HalfAndHalfListPage")),
  exact(cafe.menu.itemList, lazyPage(menu, "ItemListPage")),
  exact(cafe.booking.pax, lazyPage(booking, "BookingPaxPage")),
  exact(cafe.booking.date, lazyPage(booking, "BookingDatePage")),
  exact(cafe.booking.time, lazyPage(booking, "BookingTimePage")),
  exact(cafe.booking.confirmation, lazyPage(booking, "BookingConfirmationPage")),
  exact(cafe.booking.thankyou, lazyPage(booking, "BookingThankYouPage")),
  exact(cafe.booking.history, lazyPage(booking, "BookingHistoryPage")),
  exact(cafe.booking.view, lazyPage(booking, "BookingViewPage")),
  exact(shop.cart, lazyPage(checkout, "ReviewItems")),
  exact(cafe.contact, lazyPage(menu, "ContactPage")),
  exact(cafe.offers, lazyPage(checkout, "OffersPage")),
  exact(cafe.businessHours, lazyPage(menu, "BusinessHoursPage")),
  exact(cafe.checkout.collectionType, lazyPage(checkout, "CollectionTypePage")),
  exact(cafe.checkout.collectionTime, lazyScreen(checkout, "CollectionScheduleRouter")),
  exact(cafe.checkout.deliveryAddress, lazyPage(checkout, "DeliveryAddressPage")),
  exact(cafe.checkout.comments, lazyPage(checkout, "CommentsPage")),
  exact(cafe.checkout.collectionName, lazyPage(checkout, "CollectionNamePage")),
  exact(cafe.checkout.redeemCoupon, lazyPage(checkout, "RedeemCouponPage")),
  exact(cafe.checkout.paymentType, lazyPage(checkout, "PaymentTypePage")),
  exact(cafe.checkout.creditCard, lazyPage(payments, "CreditCardPage")),
  exact(cafe.checkout.checkout, lazyPage(checkout, "CheckoutPage")),
  exact(cafe.checkout.success, lazyPage(checkout, "OrderSuccessPage")),
  exact(cafe.orders.history, lazyPage(orders, "OrderHistoryPage")),
  exact(cafe.orders.view, lazyPage(orders, "OrderViewPage")),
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
  isDeleteUserButtonSelected: boolean;
  setDeleteUserButtonSelected: (selected: boolean) => void;
}) {
  const user = userStore.user;
  if (!pathname.includes("profile") || !user || user.isAnonymous) return null;
  if (isDeleteUserButtonSelected) {
    return <DeleteUserWidget shopId={shopId} onDone={() => setDeleteUserButtonSelected(false)} />;
  }
  return <DeleteAccountButton onPress={() => setDeleteUserButtonSelected(true)} />;
});

export const CafeRouter = observer(function CafeRouter({ shop }: { shop: ShopDoc }) {
  const [isDeleteUserButtonSelected, setDeleteUserButtonSelected] = useState(false);
  const pathname = memoryHistory.location.pathname;
  const match = firstMatch(cafeScreens, pathname);
  const Screen = match?.entry.screen;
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
