/**
 * The shop's hub (`/shops/:shopId/nav`): every secondary page of the shop (offers, loyalty card, order
 * and booking history, trading hours, contact) and, in white-label editions, the account's pages.
 * `NavSwitcher` shows the edition's body: `NavCafe` in the mall, `NavCafeWhiteLabel` elsewhere.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { phoneRules, runLogout } from "../account";
import { bookingIsOn } from "@brontel/domain/booking/bookingConfig";
import { isLoaded, type LiveBinding } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { cafeServer } from "../data/server/cafeServer";
import { bindBookingConfig } from "../menu";
import type { BookingConfig } from "@brontel/domain/booking/bookingConfig";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { shopIdStore, shopInfo, shopStore, whiteLabelStore } from "../shops";
import { PoweredByBrontel, shortLinkStore } from "../social";
import { BusyIndicator } from "../ui/BusyIndicator";
import { PageTemplate, PageView } from "../ui/page/PageTemplate";
import { _card } from "../ui/pieces/card";
import { CardListItem } from "../ui/pieces/CardListItem";
import { V3 } from "../ui/pieces/gaps";
import { hubCards, userKind, type NavRow } from "./hubEntries";
import { ShareBar } from "./ShareBar";
import { userLabels, userSubtitle } from "./userLabels";

const ENTERING_SHOP = "Entering shop";

interface LoyaltyProgram {
  enabled?: unknown;
}

/** What both hub bodies share: the shop's offers count, loyalty program and booking configuration. */
abstract class HubPage extends PageTemplate<{ shopId: string }> {
  name = "Cafe Nav";
  price = "";
  backLink = _routes.shop.home.link({ shopId: this.props.shopId });
  backLinkLabel = "";
  requiredResources = {};
  promisesToResolve = {};
  fullScreen = null;

  offersCount = 0;
  $loyaltyProgram: LiveBinding<LoyaltyProgram> = dao.bindDocWithDefault<LoyaltyProgram>(
    fspaths.loyalty.Program(this.props.shopId),
    { enabled: false },
  );
  $bookingConfig: LiveBinding<BookingConfig> = bindBookingConfig(this.props.shopId);

  abstract readonly whiteLabel: boolean;

  onPageEnter(): void {
    // Asked again on every entry; without an answer (no such route, no network) the count stays 0.
    cafeServer.countOffers(this.props.shopId).then(
      (answer) => {
        const count = (answer as { count?: unknown } | null)?.count;
        this.offersCount = typeof count === "number" && Number.isFinite(count) ? count : 0;
      },
      (failure: unknown) => console.log("Counting the offers failed", failure),
    );
  }

  get busyScreen(): ReactNode {
    return shopIdStore.shopId === null ? <BusyIndicator message={ENTERING_SHOP} /> : null;
  }

  get cards(): NavRow[][] {
    const loyalty = this.$loyaltyProgram.current();
    const booking = this.$bookingConfig.current();
    return hubCards({
      shopId: this.props.shopId,
      whiteLabel: this.whiteLabel,
      user: userKind(userStore.user),
      loyaltyEnabled: isLoaded(loyalty) && loyalty.enabled === true,
      bookingOn: isLoaded(booking) && bookingIsOn(booking),
      offersCount: this.offersCount,
      currentPath: this.pathname,
    });
  }

  get content(): ReactNode {
    return (
      <View>
        {this.cards.map((rows, index) => (
          <View key={index}>
            {index > 0 ? <V3 /> : null}
            <RowsCard rows={rows} onLink={(link) => this.history.push(link)} />
          </View>
        ))}
      </View>
    );
  }
}

/** A card of hub rows; a row with a link leads there, the logout row runs the logout. */
export function RowsCard({ rows, onLink }: { rows: NavRow[]; onLink: (link: string) => void }) {
  return (
    <_card.Card>
      {rows.map((row, index) => (
        <CardListItem
          key={row.title}
          title={row.title}
          count={row.badge}
          chevron={row.action === undefined}
          last={index === rows.length - 1}
          onPress={() => (row.link !== undefined ? onLink(row.link) : runLogout())}
        />
      ))}
    </_card.Card>
  );
}

/** The mall edition's hub: the shop's name and description, its pages, and the share bar. */
export class NavCafe extends HubPage {
  readonly whiteLabel = false;

  get shop() {
    const shop = shopStore.shop;
    return shopInfo(isLoaded(shop) ? shop : null);
  }

  get title(): string {
    return this.shop.name;
  }

  get subtitle(): string {
    return this.shop.description;
  }

  get footer(): ReactNode {
    const link = shortLinkStore.link;
    return (
      <View>
        {link ? <ShareBar shopName={this.shop.name} link={link} /> : null}
        <PoweredByBrontel />
      </View>
    );
  }
}

/** A white-label edition's hub: the user's name and phone, the shop's pages, and the account's. */
export class NavCafeWhiteLabel extends HubPage {
  readonly whiteLabel = true;
  footer = null;
  requiredResources = { "Phone Numbers": phoneRules };

  get title(): string {
    return userLabels(userStore.user).name;
  }

  get subtitle(): string {
    return userSubtitle(userStore.user);
  }
}

export class NavSwitcher extends PageTemplate<{ shopId: string }> {
  name = "Cafe Nav";
  title = "";
  subtitle = "";
  price = "";
  backLink = _routes.shop.home.link({ shopId: this.props.shopId });
  backLinkLabel = "";
  requiredResources = {};
  promisesToResolve = {};
  content = null;
  footer = null;
  busyScreen = null;

  get fullScreen(): ReactNode {
    const shopId = shopIdStore.shopId;
    if (shopId === null) return <BusyIndicator message={ENTERING_SHOP} />;
    return whiteLabelStore.isWhiteLabel ? (
      <PageView page={NavCafeWhiteLabel} shopId={shopId} />
    ) : (
      <PageView page={NavCafe} shopId={shopId} />
    );
  }
}
