/**
 * The glyphs the app draws, by name, with their code points in their set's font: the app carries only these
 * code points, and its fonts only these glyphs (`fonts/`, cut from the sets' fonts by `npm run icon-fonts`).
 * Plain data, read by the icons and by the script that makes the fonts.
 */

/** The Ionicons glyphs the app draws, by name, with their code points in the set's font. */
export const GLYPHS = Object.freeze({
  add: 61699,
  "add-circle-outline": 61701,
  "alert-circle": 61715,
  "arrow-forward-circle": 61748,
  "bulb-outline": 61889,
  cart: 61954,
  "chatbubble-outline": 61973,
  checkbox: 61978,
  "checkmark-circle": 61982,
  "chevron-back": 61993,
  "chevron-forward": 62011,
  close: 62026,
  "close-circle": 62027,
  "close-circle-outline": 62028,
  "ellipsis-horizontal": 62158,
  "finger-print": 62215,
  home: 62338,
  "information-circle": 62360,
  list: 62395,
  "logo-facebook": 62445,
  "logo-google": 62453,
  "logo-twitter": 62492,
  "logo-whatsapp": 62501,
  mail: 62512,
  notifications: 62581,
  "notifications-off": 62585,
  power: 62695,
  "radio-button-off": 62720,
  "radio-button-on": 62723,
  "remove-circle-outline": 62754,
  search: 62815,
  settings: 62827,
  "share-social-outline": 62837,
  "square-outline": 62867,
  "thumbs-up": 62932,
  "trash-outline": 62966,
  "warning-outline": 63017,
});

/** FontAwesome's glyphs the app draws: the card brands' logos and the card processor's, which Ionicons lacks. */
export const LOGO_GLYPHS = Object.freeze({
  "cc-visa": 61936,
  "cc-mastercard": 61937,
  "cc-amex": 61939,
  "cc-stripe": 61941,
});

/** Each set the app draws from: its glyphs, its font in @expo/vector-icons, and the cut-down font the app carries. */
export const ICON_SETS = [
  { glyphs: GLYPHS, source: "Ionicons.ttf", font: "Ionicons.ttf" },
  { glyphs: LOGO_GLYPHS, source: "FontAwesome.ttf", font: "FontAwesome.ttf" },
] as const;
