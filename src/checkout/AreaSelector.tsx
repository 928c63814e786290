/** The shop's delivery areas, filtered by name or postcode as the customer types; pressing one chooses it. */
import { useState } from "react";
import { View } from "react-native";
import { V3 } from "../ui/pieces/gaps";
import { P } from "../ui/pieces/text";
import { TextField } from "../ui/pieces/TextField";
import { ChoiceCard } from "../ui/pieces/ChoiceRows";
import { areaLabel, filterAreas, type DeliveryArea } from "@brontel/domain/checkout/deliveryAreas";

export function AreaSelector({
  areas,
  onChoose,
}: {
  areas: readonly DeliveryArea[];
  onChoose: (area: DeliveryArea) => void;
}) {
  const [q, setQ] = useState("");
  // The state hook stands above this return because React needs the same hooks to run on every
  // render. A shop with no areas at all gets this message and no search field; a search that
  // matches nothing gets the postcode message further down.
  if (areas.length === 0) return <P>Delivery areas not setup. Please contact the store.</P>;
  const matching = filterAreas(areas, q);
  return (
    <View>
      <TextField value={q} onChangeText={setQ} placeholder="Search Name or Postcode" textAlign="left" />
      <V3 />
      {matching.length === 0 ? (
        <P>Sorry delivery is not available for the entered postcode.</P>
      ) : (
        <ChoiceCard
          heading="Available Areas"
          choices={matching.map((area, index) => ({
            key: index + ":" + area.name,
            title: areaLabel(area),
            // The press hands over the whole area, not its label or key. The index in the key
            // keeps rows with the same name apart.
            onPress: () => onChoose(area),
          }))}
        />
      )}
    </View>
  );
}
