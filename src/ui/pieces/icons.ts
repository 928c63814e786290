/** The tour's pictures: a light bulb, one touch, a magnifier. */
import type { ImageSourcePropType } from "react-native";

export const ICON_IDEA: ImageSourcePropType = require("./icons/idea.png");
export const ICON_ONETOUCH: ImageSourcePropType = require("./icons/onetouch.png");
export const ICON_SEARCH: ImageSourcePropType = require("./icons/search.png");
