/** The shop's contact details (`/shops/:shopId/contact`), and "Call Shop" when it has a number. */
import type { ReactNode } from "react";
import { View } from "react-native";
import { isLoaded, type LiveBinding } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import { callNumber } from "../device/links";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { PageTemplate } from "../ui/page/PageTemplate";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { readContact, type Contact } from "@brontel/domain/menu/contact";

export const NOT_AVAILABLE = "Not Available";

export class ContactPage extends PageTemplate<{ shopId: string }> {
  name = "Contact page";
  title = "Contact";
  subtitle = "";
  price = "";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  backLinkLabel = "Home";
  $contact: LiveBinding<DocFields | null> = dao.bindDoc(fspaths.shop.Contact(this.props.shopId));
  requiredResources = { Contact: this.$contact };
  promisesToResolve = {};
  fullScreen = null;
  busyScreen = null;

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

  get footer(): ReactNode {
    const { phone } = this.contact;
    if (!phone) return null;
    return (
      <View>
        <FilledButton
          label="Call Shop"
          type={_core.ButtonType.primary}
          onPress={() => void callNumber(phone)}
        />
      </View>
    );
  }
}
