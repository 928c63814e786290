/** The shared visual pieces of every screen. */
export { buttonColors, colors, themedStyles, type Palette } from "./colors";
export { H1, H2, H3, H3Center, H3Light, H4, H4Light, H5, H6, P, PCenter, type TextProps } from "./text";
export { Price, type PriceSize } from "./Price";
export { V1, V2, V3, V4, V5, VGap, VFill, Fill, Row } from "./gaps";
export { _card } from "./card";
export { Divider } from "./Divider";
export { TextField, TEXT_FIELD_MAX_LENGTH, type TextFieldProps } from "./TextField";
export { CardListItem, type CardListItemProps } from "./CardListItem";
export { StatusCard, type StatusCardProps } from "./StatusCard";
export { FilledButton, OutlinedButton, ButtonBar, type ButtonSpec } from "./buttons";
export { TextLink, DangerLink, type LinkSpec } from "./links";
export { SmileyMessage, IconMessage } from "./messages";
export { PageDots } from "./PageDots";
export { PageContainer, Center } from "./layout";
export { iphoneXLater, getBottomSpace, getStatusBarHeight, isNotchedIphone } from "./iphoneXLater";
export { Icon, icons, iconFonts, type IconName } from "./Icon";
export { CheckMark, RadioMark } from "./CheckMark";
export { Info, type InfoType } from "./Info";
