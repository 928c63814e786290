/** A full-screen message: a large smiley, a title, a centred subtitle, an optional link and one button. */
import { StyleSheet, View } from "react-native";
import { FilledButton, type ButtonSpec } from "../pieces/buttons";
import { V2, V3 } from "../pieces/gaps";
import { PageContainer } from "../pieces/layout";
import { TextLink, type LinkSpec } from "../pieces/links";
import { SmileyMessage } from "../pieces/messages";

export interface MessagePageProps {
  smiley: string;
  title: string;
  subtitle?: string;
  /**
   * Null and undefined both leave out the link together with the gap above it.
   */
  link?: LinkSpec | null;
  button: ButtonSpec;
}

/**
 * The link sits inside the centred box, so it moves with the text, while the button stays outside,
 * below it.
 */
export function MessagePage({ smiley, title, subtitle, link, button }: MessagePageProps) {
  return (
    <PageContainer>
      <View style={styles.message}>
        <SmileyMessage smiley={smiley} title={title} subtitle={subtitle} />
        {link ? (
          <>
            <V3 />
            <TextLink {...link} />
          </>
        ) : null}
      </View>
      <FilledButton {...button} />
      <V2 />
    </PageContainer>
  );
}

/**
 * `flex: 1` gives the message the height left over by the button and the last gap; without it
 * there would be no spare room to centre in.
 */
const styles = StyleSheet.create({
  message: { flex: 1, justifyContent: "center" },
});
