/**
 * Shared vocabulary of the platform: text constants whose value is the member's name (except where
 * written otherwise). The customer app uses `AspectRatio`, `ButtonType`, `Dow`, `_shop.Action`,
 * `_shop.Type` and `_notification.Type`; the rest names values of the merchant side that documents may
 * carry.
 */

/** The values of a constant namespace, as a union type: `ValueOf<typeof _core.Dow>`. */
export type ValueOf<T> = T[keyof T];

const AspectRatio = Object.freeze({
  FOUR_TWO: "FOUR_TWO",
  FOUR_TWO_POINT_FIVE: "FOUR_TWO_POINT_FIVE",
  FOUR_THREE: "FOUR_THREE",
  SQUARE: "SQUARE",
  FOUR_FIVE: "FOUR_FIVE",
  FOUR_SIX: "FOUR_SIX",
  SIXTEEN_NINE: "SIXTEEN_NINE",
} as const);

const ButtonType = Object.freeze({
  primary: "primary",
  success: "success",
  failure: "failure",
  pink: "pink",
  transparent: "transparent",
  rose: "rose",
  gray: "gray",
  dark: "dark",
  blueGrey: "blueGrey",
} as const);

const DateRangePreset = Object.freeze({
  TODAY: "TODAY",
  YESTERDAY: "YESTERDAY",
  WEEK: "WEEK",
  MONTH: "MONTH",
  LAST_WEEK: "LAST_WEEK",
  LAST_MONTH: "LAST_MONTH",
  YEAR_MONTH: "YEAR_MONTH",
} as const);

const Dow = Object.freeze({
  MONDAY: "MONDAY",
  TUESDAY: "TUESDAY",
  WEDNESDAY: "WEDNESDAY",
  THURSDAY: "THURSDAY",
  FRIDAY: "FRIDAY",
  SATURDAY: "SATURDAY",
  SUNDAY: "SUNDAY",
} as const);

/** The states of a tracked result; lower case, as promise libraries name them. */
const PromiseState = Object.freeze({
  pending: "pending",
  rejected: "rejected",
  fulfilled: "fulfilled",
} as const);

export const _core = Object.freeze({ AspectRatio, ButtonType, DateRangePreset, Dow, PromiseState });

export type AspectRatio = ValueOf<typeof AspectRatio>;
export type ButtonType = ValueOf<typeof ButtonType>;
export type DateRangePreset = ValueOf<typeof DateRangePreset>;
export type Dow = ValueOf<typeof Dow>;
export type PromiseState = ValueOf<typeof PromiseState>;

/** The buttons a shop card can carry. */
const ShopAction = Object.freeze({
  OPEN: "OPEN",
  FOLLOW: "FOLLOW",
  UNFOLLOW: "UNFOLLOW",
  ORDER_NOW: "ORDER_NOW",
} as const);

/** Kinds of shop; only cafés have ordering screens. */
const ShopType = Object.freeze({
  CAFE: "CAFE",
} as const);

const ListingStatus = Object.freeze({
  UNPUBLISHED: "UNPUBLISHED",
  WAITING_FOR_REVIEW: "WAITING_FOR_REVIEW",
  PUBLISHED: "PUBLISHED",
  REJECTED: "REJECTED",
} as const);

export interface TransactionFee {
  applicable: boolean;
  microLimit: number;
  microAmount: number;
  microPercentage: number;
  normalAmount: number;
  normalPercentage: number;
}

const defaultTransactionFee: Readonly<TransactionFee> = Object.freeze({
  applicable: false,
  microLimit: 2000,
  microAmount: 20,
  microPercentage: 0,
  normalAmount: 80,
  normalPercentage: 0,
});

export const _shop = Object.freeze({
  Action: ShopAction,
  Type: ShopType,
  ListingStatus,
  defaultTransactionFee,
});

export type ShopAction = ValueOf<typeof ShopAction>;
export type ShopType = ValueOf<typeof ShopType>;
export type ListingStatus = ValueOf<typeof ListingStatus>;

export interface SellerNotificationPref {
  orderPlaced: boolean;
  newBooking: boolean;
  sound: string;
}

const defaultNotificationPref: Readonly<SellerNotificationPref> = Object.freeze({
  orderPlaced: true,
  newBooking: true,
  sound: "default",
});

export const _seller = Object.freeze({ defaultNotificationPref });

export const _buyer = Object.freeze({});

export const _global = Object.freeze({ cafe: Object.freeze({}) });

/** Notification sounds: the value is the sound resource's name ("" plays none). */
const NotificationSound = Object.freeze({
  SILENT: "",
  DEFAULT: "default",
  KULO_RINGTONE_1: "kulo_ringtone_1",
} as const);

/** What a push notification is about; it decides which screen tapping it opens. */
const NotificationType = Object.freeze({
  CAFE_NEW_ORDER: "CAFE_NEW_ORDER",
  CAFE_ORDER_STATUS_UPDATE_TO_BUYER: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER",
  CAFE_NEW_BOOKING: "CAFE_NEW_BOOKING",
  CAFE_BOOKING_STATUS_UPDATE_TO_BUYER: "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER",
  NEW_POST: "NEW_POST",
  LOYALTY_REWARDS_CREDIT: "LOYALTY_REWARDS_CREDIT",
} as const);

export const _notification = Object.freeze({
  Sound: NotificationSound,
  Type: NotificationType,
  cafe: Object.freeze({}),
});

export type NotificationSound = ValueOf<typeof NotificationSound>;
export type NotificationType = ValueOf<typeof NotificationType>;
