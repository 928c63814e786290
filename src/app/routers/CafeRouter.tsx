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
import { BasicItemPage } from "../../menu/basic/BasicItemPage";
import { CategoryListPage } from "../../menu/CategoryListPage";
import { DealPage } from "../../menu/deal/DealPage";
import { ItemListPage } from "../../menu/ItemListPage";
import { HalfAndHalfListPage, HalfAndHalfViewPage, PizzaPage } from "../../menu/pizza";
import { AddressBook } from "../../account/AddressBook";
import { DeleteAccountButton, DeleteUserWidget } from "../../account/DeleteUserWidget";
import { Login } from "../../account/Login";
import { LoyaltyCardPage } from "../../loyalty/LoyaltyCardPage";
import { userStore } from "../../session/userStore";
import { MessagesPageWhiteLabel } from "../../social/messages/MessagesPage";
import { NotificationSettingsPage } from "../../social/notifications/NotificationSettingsPage";
import { Profile } from "../../account/Profile";
import {
  CheckoutPage,
  CollectionNamePage,
  CollectionScheduleRouter,
  CollectionTypePage,
  CommentsPage,
  DeliveryAddressPage,
  OffersPage,
  OrderSuccessPage,
  PaymentTypePage,
  RedeemCouponPage,
  ReviewItems,
} from "../../checkout";
import { PostsPage } from "../../social/PostsPage";
import { PostPage } from "../../social/PostPage";
import { NavSwitcher } from "../../nav/NavSwitcher";
import { ContactPage } from "../../menu/ContactPage";
import { BusinessHoursPage } from "../../menu/BusinessHoursPage";
import {
  BookingConfirmationPage,
  BookingDatePage,
  BookingHistoryPage,
  BookingPaxPage,
  BookingThankYouPage,
  BookingTimePage,
  BookingViewPage,
} from "../../booking";
import { OrderHistoryPage } from "../../orders/OrderHistoryPage";
import { OrderViewPage } from "../../orders/OrderViewPage";
import { CreditCardPage } from "../../payments/CreditCardPage";
import { SavedCardsPage } from "../../payments/SavedCardsPage";
import type { PageClass } from "../../ui/page/PageTemplate";
import { pageScreen } from "./pageScreen";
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
const cafePage = <P extends object>(page: PageClass<P>) => pageScreen<P, CafeScreenProps>(page);

/**
 * Tried in this order; the first exact match is shown. Literal segments come before parameters at the
 * same place: `menu/categories/half_and_half/items` is the half-and-half list, not category
 * "half_and_half", and `orders/history` and `booking/history` are histories, not ids.
 */
export const cafeScreens: readonly RouteEntry<CafeScreenProps>[] = [
  exact(shop.root, ShopRootRedirect),
  exact(shop.loyaltyCard, cafePage(LoyaltyCardPage)),
  exact(shop.home, cafePage(PostsPage)),
  exact(shop.post, cafePage(PostPage)),
  exact(shop.nav, cafePage(NavSwitcher)),
  exact(shop.messages, cafePage(MessagesPageWhiteLabel)),
  exact(shop.login, cafePage(Login)),
  exact(shop.profile, cafePage(Profile)),
  exact(shop.creditCardManage, cafePage(SavedCardsPage)),
  exact(shop.addressBook, cafePage(AddressBook)),
  exact(shop.notificationSettings, cafePage(NotificationSettingsPage)),
  exact(cafe.item.basic, cafePage(BasicItemPage)),
  exact(cafe.item.pizza, cafePage(PizzaPage)),
  exact(cafe.item.deal, cafePage(DealPage)),
  exact(cafe.item.halfAndHalf, cafePage(HalfAndHalfViewPage)),
  exact(cafe.menu.categoryList, cafePage(CategoryListPage)),
  exact(cafe.menu.halfAndHalfList, cafePage(HalfAndHalfListPage)),
  exact(cafe.menu.itemList, cafePage(ItemListPage)),
  exact(cafe.booking.pax, cafePage(BookingPaxPage)),
  exact(cafe.booking.date, cafePage(BookingDatePage)),
  exact(cafe.booking.time, cafePage(BookingTimePage)),
  exact(cafe.booking.confirmation, cafePage(BookingConfirmationPage)),
  exact(cafe.booking.thankyou, cafePage(BookingThankYouPage)),
  exact(cafe.booking.history, cafePage(BookingHistoryPage)),
  exact(cafe.booking.view, cafePage(BookingViewPage)),
  exact(shop.cart, cafePage(ReviewItems)),
  exact(cafe.contact, cafePage(ContactPage)),
  exact(cafe.offers, cafePage(OffersPage)),
  exact(cafe.businessHours, cafePage(BusinessHoursPage)),
  exact(cafe.checkout.collectionType, cafePage(CollectionTypePage)),
  exact<CafeScreenProps>(cafe.checkout.collectionTime, CollectionScheduleRouter),
  exact(cafe.checkout.deliveryAddress, cafePage(DeliveryAddressPage)),
  exact(cafe.checkout.comments, cafePage(CommentsPage)),
  exact(cafe.checkout.collectionName, cafePage(CollectionNamePage)),
  exact(cafe.checkout.redeemCoupon, cafePage(RedeemCouponPage)),
  exact(cafe.checkout.paymentType, cafePage(PaymentTypePage)),
  exact(cafe.checkout.creditCard, cafePage(CreditCardPage)),
  exact(cafe.checkout.checkout, cafePage(CheckoutPage)),
  exact(cafe.checkout.success, cafePage(OrderSuccessPage)),
  exact(cafe.orders.history, cafePage(OrderHistoryPage)),
  exact(cafe.orders.view, cafePage(OrderViewPage)),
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
