/** The login page's country row and its list of countries to choose from. */
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { Country } from "@brontel/domain/shops/countries";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { Surface, SurfaceControl } from "../ui/pieces/Surface";
import { H4, H6 } from "../ui/pieces/text";
import { touchRow } from "../ui/pieces/touch";
import { flagOf } from "./flags";

/** The country's flag and name; its name alone when there is no flag picture. */
export const CountryName = observer(function CountryName({ country }: { country: Country | null }) {
  // The current country can be null; `CountryRow` then shows its label with nothing below it.
  if (!country) return null;
  const flag = flagOf(country.code);
  return (
    <View style={styles.name}>
      {flag ? <Image source={flag} style={styles.flag} accessibilityIgnoresInvertColors /> : null}
      <H4>{country.name}</H4>
    </View>
  );
});

/** "Country" above the current country; pressing either opens the list. */
export const CountryRow = observer(function CountryRow({
  country,
  onPress,
}: {
  /**
   * Null leaves the row in place and pressable, so a country can still be chosen.
   */
  country: Country | null;
  onPress: () => void;
}) {
  return (
    <Surface onPress={onPress} testID="row_country">
      <SurfaceControl role="button" label="Country">
        <H6 style={styles.label}>Country</H6>
      </SurfaceControl>
      <CountryName country={country} />
    </Surface>
  );
});

/**
 * Holds no choice of its own: a press hands the whole country record to `onSelect`, and closing
 * the list is up to the caller. An empty `countries` leaves the heading alone on the card.
 */
export const CountryList = observer(function CountryList({
  countries,
  onSelect,
}: {
  /**
   * Rows appear in the order given here, without sorting. Codes must be unique, as they are the
   * React keys.
   */
  countries: readonly Country[];
  onSelect: (country: Country) => void;
}) {
  return (
    <_card.Card>
      <_card.Container>
        <Text accessibilityRole="header" style={styles.heading}>
          Select Country
        </Text>
        {countries.map((country) => (
          <Fragment key={country.code}>
            <_card.Separator />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={country.name}
              onPress={() => onSelect(country)}
              style={touchRow}
            >
              <CountryName country={country} />
            </Pressable>
          </Fragment>
        ))}
      </_card.Container>
    </_card.Card>
  );
});

/**
 * The flag is drawn in a fixed 36 by 18 box. The row's minimum height of 32 is larger than that,
 * so a country without a flag picture does not get a lower row when its name fits on one line.
 */
const styles = themedStyles((c) => ({
  name: { flexDirection: "row", alignItems: "center", minHeight: 32 },
  flag: {
    width: 36,
    height: 18,
    marginRight: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  label: { color: c.lightText, marginBottom: 6 },
  heading: { fontSize: 18, fontWeight: "bold", color: c.text },
}));
