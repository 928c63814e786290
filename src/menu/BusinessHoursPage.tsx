/**
 * The shop's trading hours (`/shops/:shopId/business_hours`): a "Pickup" and a "Delivery" card with a
 * row per day, Sunday first, each with its open ranges or "Closed". The ranges are the shop's clock;
 * where the device's reads otherwise they say whose ("11:00 am - 2:00 pm AEDT").
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { isLoaded, type LiveBinding } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import { _cafe, type CollectionType } from "@brontel/domain/model/cafe";
import { _routes } from "../routing/routes";
import { zoneSuffix } from "@brontel/domain/shops/shopTime";
import { shopZoneOf } from "../shops";
import { PageTemplate } from "../ui/page/PageTemplate";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { V3 } from "../ui/pieces/gaps";
import { H3 } from "../ui/pieces/text";
import {
  convertToBusinessDayByCollection,
  dayName,
  openingLines,
  type BusinessDay,
} from "@brontel/domain/menu/businessHours";

/**
 * Both cards are drawn from one document: `content` turns it into a flat list of days for all
 * collections, and each `HoursCard` picks its own rows from that list.
 */
export class BusinessHoursPage extends PageTemplate<{ shopId: string }> {
  name = "Business Hours";
  title = "Business Hours";
  subtitle = "";
  price = "";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  backLinkLabel = "Home";
  /**
   * Bound once, to the shop id the page was constructed with. It delivers null when the shop has
   * no such document.
   */
  $hours: LiveBinding<DocFields | null> = dao.bindDoc(fspaths.cafe.WeeklyBusinessHours(this.props.shopId));
  requiredResources = { "Business Hours": this.$hours };
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  get content(): ReactNode {
    // Reading the binding here is what makes the page redraw when the hours change. Not loaded and
    // absent are both handed on as null, so the conversion has one empty case to deal with.
    const hours = this.$hours.current();
    const days = convertToBusinessDayByCollection(isLoaded(hours) ? hours : null);
    // Worked out for the moment of drawing and shared by both cards. The date is not observable,
    // so time passing does not by itself cause a redraw.
    const zone = zoneSuffix(new Date(), shopZoneOf());
    return (
      <View>
        <HoursCard title="Pickup" days={days} collection={_cafe.CollectionType.PICKUP} zone={zone} />
        <V3 />
        <HoursCard title="Delivery" days={days} collection={_cafe.CollectionType.DELIVERY} zone={zone} />
      </View>
    );
  }
}

/**
 * Rows keep the order they have in `days`. The weekday is both the row's key and the end of its
 * test id, so a collection may have only one entry per day.
 */
const HoursCard = observer(function HoursCard({
  title,
  days,
  collection,
  zone,
}: {
  title: string;
  days: BusinessDay[];
  collection: CollectionType;
  /** Whose clock the ranges are (" AEDT"), where the device's reads otherwise; empty where not. */
  zone: string;
}) {
  // Filtered before drawing because the last row is found by its index: it must be the last of
  // this card, not the last of the whole list.
  const rows = days.filter((day) => day.collection === collection);
  return (
    <_card.Card>
      <_card.header.Container>
        <H3>{title}</H3>
      </_card.header.Container>
      <_card.Line />
      <_card.body.Container>
        {rows.map((day, index) => {
          // No lines means the day is closed. Otherwise each line is its own key, so the lines of
          // a day must differ. The zone brings its own leading space: "11:00 am - 2:00 pm" and "
          // AEDT" are simply joined.
          const lines = openingLines(day);
          return (
            <_card.Pair
              key={day.dow}
              title={dayName(day.dow)}
              last={index === rows.length - 1}
              value={
                <View testID={`hours_${collection.toLowerCase()}_${day.dow}`}>
                  {lines.length === 0 ? (
                    <Text style={[styles.hours, styles.closed]}>Closed</Text>
                  ) : (
                    lines.map((line) => (
                      <Text key={line} style={styles.hours}>
                        {line + zone}
                      </Text>
                    ))
                  )}
                </View>
              }
            />
          );
        })}
      </_card.body.Container>
    </_card.Card>
  );
});

/**
 * `closed` sets only the colour and is listed after `hours` where both apply, so its colour wins
 * while size and alignment stay.
 */
const styles = themedStyles((c) => ({
  hours: { fontSize: 16, color: c.text, textAlign: "right" },
  closed: { color: c.failure },
}));
