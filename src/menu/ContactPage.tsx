/**
 * The shop's contact details (`/shops/:shopId/contact`), and "Call Shop" when it has a number. A device
 * that cannot place calls (a laptop's browser) shows the number instead, to select or copy.
 */
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { isLoaded, type LiveBinding } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import { copyText } from "../device/clipboard";
import { callNumber } from "../device/links";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { PageTemplate } from "../ui/page/PageTemplate";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { V4 } from "../ui/pieces/gaps";
import { notices } from "../device/notices";
import { readContact, type Contact } from "@brontel/domain/menu/contact";

export const NOT_AVAILABLE = "Not Available";
export const NUMBER_COPIED = "Number copied";

export class ContactPage extends PageTemplate<{ shopId: string }> {
  name = "Contact page";
  title = "Contact";
  subtitle = "";
  price = "";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  backLinkLabel = "Home";
  /**
   * Field initializers run from top to bottom: requiredResources reads this.$contact, so this line
   * has to stay above it. The binding also takes the shop id once, from the props the page was
   * built with.
   */
  $contact: LiveBinding<DocFields | null> = dao.bindDoc(fspaths.shop.Contact(this.props.shopId));
  requiredResources = { Contact: this.$contact };
  promisesToResolve = {};
  fullScreen = null;
  busyScreen = null;
  /** "Call Shop" found that this device does not place calls. */
  showNumber = false;

  /**
   * Still loading and no document both reach readContact as null, so content and footer get a
   * Contact either way and need no loading check of their own.
   */
  get contact(): Contact {
    const doc = this.$contact.current();
    return readContact(isLoaded(doc) ? doc : null);
  }

  get content(): ReactNode {
    const { address, phone, person } = this.contact;
    return (
      <_card.Card>
        <_card.body.Container>
          <_card.Pair title="Address" value={address || NOT_AVAILABLE} />
          <_card.Pair title="Phone Number" value={phone || NOT_AVAILABLE} />
          <_card.Pair title="Contact Person" value={person || NOT_AVAILABLE} last />
        </_card.body.Container>
      </_card.Card>
    );
  }

  /**
   * showNumber changes only when callNumber resolves to false, and nothing in this class sets it
   * back. From then on the footer offers the number in place of the call button for as long as
   * this page object lives.
   */
  callShop = async (phone: string): Promise<void> => {
    if (!(await callNumber(phone))) this.showNumber = true;
  };

  /**
   * The notice appears only after copyText reports success. When it reports failure nothing is
   * shown, and the number stays selectable in the footer.
   */
  copyNumber = async (phone: string): Promise<void> => {
    if (await copyText(phone)) notices.show(NUMBER_COPIED);
  };

  /**
   * Three outcomes, in this order: an empty phone gives no footer, even though content still
   * prints "Not Available" for it; then the number with its copy button if a call has failed;
   * otherwise the call button.
   */
  get footer(): ReactNode {
    const { phone } = this.contact;
    if (!phone) return null;
    if (this.showNumber) {
      return (
        <View>
          <Text style={styles.number} selectable testID="shop_number">
            {phone}
          </Text>
          <V4 />
          <FilledButton
            label="Copy Number"
            type={_core.ButtonType.primary}
            onPress={() => void this.copyNumber(phone)}
          />
        </View>
      );
    }
    return (
      <View>
        <FilledButton
          label="Call Shop"
          type={_core.ButtonType.primary}
          onPress={() => void this.callShop(phone)}
        />
      </View>
    );
  }
}

const styles = themedStyles((c) => ({
  number: { fontSize: 24, fontWeight: "bold", textAlign: "center", color: c.text },
}));
