/**
 * Whether a shop is open now, for pickup and delivery, in a line or two of small text ("Open now · until
 * 9:00 PM", "Pickup: Closes in 20 minutes"): from its weekly business hours on its own clock, watched
 * live, and read again at each turn of the minute. Nothing while the hours load or when the shop keeps
 * none (a shop that words its own collection times).
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Text, View, type StyleProp, type TextStyle } from "react-native";
import { openStatusLines, type OpenStatusLine as Line } from "@brontel/domain/shops/openStatus";
import { fspaths } from "@brontel/domain/data/fspaths";
import { isLoaded } from "../data/dao";
import { dao } from "../data/services";
import { minuteClock } from "../device/clock";
import { themedStyles } from "../ui/pieces/colors";
import type { ShopDoc } from "./shop";
import { shopZoneOf } from "./shopZone";

export const OpenStatusLine = observer(function OpenStatusLine({
  shopId,
  align = "left",
  style,
}: {
  shopId: string;
  align?: "left" | "center";
  style?: StyleProp<TextStyle>;
}) {
  // Bound once, for the shop the line was made for; the shop document names its clock.
  const [$hours] = useState(() => dao.bindDoc(fspaths.cafe.WeeklyBusinessHours(shopId)));
  const [$shop] = useState(() => dao.bindDoc<ShopDoc>(fspaths.Shop(shopId)));
  const hours = $hours.current();
  const shop = $shop.current();
  if (!isLoaded(hours) || !isLoaded(shop) || hours === null) return null;
  const lines = openStatusLines(minuteClock.now, hours, shopZoneOf(shop));
  if (lines.length === 0) return null;
  return (
    <View testID={"open_status_" + shopId}>
      {lines.map((line) => (
        <Text
          key={line.text}
          style={[styles.line, styles[line.tone], align === "center" && styles.center, style]}
        >
          {line.text}
        </Text>
      ))}
    </View>
  );
});

const styles = themedStyles<Record<Line["tone"] | "line" | "center", TextStyle>>((c) => ({
  line: { fontSize: 13 },
  center: { textAlign: "center" },
  open: { color: c.open, fontWeight: "bold" },
  closing: { color: c.closing, fontWeight: "bold" },
  closed: { color: c.lightText },
}));
