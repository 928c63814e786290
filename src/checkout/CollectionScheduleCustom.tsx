/** Collection times from the shop's own list: the customer picks one of its texts. */
import type { ReactNode } from "react";
import { fspaths } from "@brontel/domain/data/fspaths";
import { isLoaded } from "../data/dao";
import { deviceClock } from "../device/clock";
import { dao } from "../data/services";
import { isFieldMap } from "@brontel/domain/model/menu";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { cafeCart } from "./cart";
import { ChoiceCard } from "../ui/pieces/ChoiceRows";
import type { CheckoutPageName } from "./flow";

/** The schedule's title, subtitle and texts; malformed fields count as empty. */
function readSchedule(raw: unknown): { title: string; subtitle: string; list: string[] } {
  // Anything but a field map is read as an empty one, so a null document gives an empty title, an
  // empty subtitle and no texts instead of an error.
  const fields = isFieldMap(raw) ? raw : {};
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  // Entries that are not strings are dropped one by one and the rest keep their order: ["Noon", 5,
  // "6 pm"] becomes ["Noon", "6 pm"].
  const list = Array.isArray(fields.list) ? fields.list.filter((entry) => typeof entry === "string") : [];
  return { title: text(fields.title), subtitle: text(fields.subtitle), list };
}

export class CollectionScheduleCustom extends BaseCheckoutFlow {
  name = "Custom Collection Schedule";
  price = "";
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  /**
   * Must stand before requiredResources, which reads this field as the instance is built.
   */
  $schedule = dao.bindDoc(fspaths.cafe.CustomCollectionSchedule(this.props.shopId));
  requiredResources = { "Collection Schedule": this.$schedule };

  getCurrentCheckoutPage(): CheckoutPageName {
    return "collection_time";
  }

  /**
   * Worked out again at each read, so title, subtitle and content follow the bound document; until
   * it has loaded they read as empty.
   */
  get schedule() {
    const raw = this.$schedule.current();
    return readSchedule(isLoaded(raw) ? raw : null);
  }

  get title(): string {
    return this.schedule.title;
  }

  get subtitle(): string {
    return this.schedule.subtitle;
  }

  /** The text as the shop words it, at the moment it was chosen. */
  choose = (display: string): void => {
    // The time is the moment of the press; nothing is parsed from the text.
    cafeCart.setCollectionTime({ display, time: deviceClock.now() });
    this.next();
  };

  get content(): ReactNode {
    // The index in the key keeps two equal texts apart: "0:Noon" and "1:Noon".
    return (
      <ChoiceCard
        choices={this.schedule.list.map((display, index) => ({
          key: index + ":" + display,
          title: display,
          onPress: () => this.choose(display),
        }))}
      />
    );
  }
}
