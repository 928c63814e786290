/**
 * "Address Book" (`/address_book` and `/shops/:shopId/address_book`): the delivery addresses the
 * customer saved at checkout, the newest 20, watched live; pressing one offers to delete it.
 */
import type { ReactNode } from "react";
import { ChoiceCard } from "../ui/pieces/ChoiceRows";
import { areaLabel, readAddress, type AddressRecord } from "@brontel/domain/checkout/deliveryAreas";
import { bindForUser, isLoaded, type LiveBinding } from "../live/liveBinding";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { showAlert } from "../ui/alerts";
import { MessagePage } from "../ui/page/MessagePage";
import { backButton, PageTemplate } from "../ui/page/PageTemplate";

/**
 * The limit counts stored documents, before `addresses` drops the ones it cannot read. With 20
 * fetched and 2 unreadable, the page lists 18.
 */
export const ADDRESS_BOOK_SIZE = 20;

/**
 * Data flows one way: `$addresses` feeds `addresses`, which fills either `fullScreen` or
 * `content`. Deleting does not touch the list here; the change comes back through the live
 * binding.
 */
export class AddressBook extends PageTemplate<{ shopId?: string }> {
  name = "Address Book";
  title = "Address Book";
  subtitle = "";
  price = "";
  backLink = _routes.core.nav.link({});
  backLinkLabel = "Back";
  promisesToResolve = {};
  footer = null;
  busyScreen = null;

  /**
   * The path is built from the uid the binding hands over, so the list belongs to that user.
   */
  $addresses: LiveBinding<DocFields[]> = bindForUser(userStore, (uid) =>
    dao.bindCollectionEntries(fspaths.buyer.Addresses(uid), "created", "desc", ADDRESS_BOOK_SIZE),
  );
  /**
   * Class fields are initialised from top to bottom, so this has to stay below `$addresses`; above
   * it, the entry would be undefined.
   */
  requiredResources = { "Address Book": this.$addresses };

  /**
   * Gives an empty list until the binding has loaded, so callers need no check of their own.
   */
  get addresses(): AddressRecord[] {
    const docs = this.$addresses.current();
    return (isLoaded(docs) ? docs : []).map(readAddress).filter((address) => address !== null);
  }

  get fullScreen(): ReactNode {
    if (this.addresses.length > 0) return null;
    return (
      <MessagePage
        smiley="👋"
        title="No Saved Address"
        subtitle="You can save your address while placing an order."
        button={backButton(this)}
      />
    );
  }

  get content(): ReactNode {
    return (
      <ChoiceCard
        heading="Saved Address"
        chevron={false}
        choices={this.addresses.map((address, index) => ({
          key: address.id || String(index),
          title: address.line1,
          subtitle: areaLabel({ name: address.suburb, postcode: address.postcode }),
          onPress: () => this.askToDelete(address),
        }))}
      />
    );
  }

  /**
   * The uid is taken before the question is shown, so OK deletes from the account that was asked.
   * Without a user no question appears.
   */
  askToDelete = (address: AddressRecord): void => {
    const uid = userStore.user?.uid;
    if (!uid) return;
    showAlert("Delete Address", "Do you want to delete the address?", [
      { text: "Cancel", style: "cancel" },
      {
        text: "OK",
        onPress: () =>
          // The live list drops the row; a failed deletion leaves it there, without an alert.
          void dao
            .deleteDoc(fspaths.buyer.Address(uid, address.id))
            .catch((error: unknown) => console.log("Deleting an address failed", error)),
      },
    ]);
  };
}
