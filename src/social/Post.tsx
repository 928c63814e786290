/**
 * One post card: its pictures, its date, its title with the price, its text and, in the mall edition,
 * the social part (statistics, Like, Comment, Share, and the comments while they are open).
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { dao } from "../data/services";
import { userStore } from "../session/userStore";
import { displayFirestoreDateAsDate } from "../ui/dates";
import { formatAmount } from "../ui/formats";
import { _card } from "../ui/pieces/card";
import { buttonColors, colors, themedStyles } from "../ui/pieces/colors";
import { V3 } from "../ui/pieces/gaps";
import { Icon, icons, type IconName } from "../ui/pieces/Icon";
import { Price } from "../ui/pieces/Price";
import { MIN_TOUCH, touchRow } from "../ui/pieces/touch";
import { CardImages } from "./CardImages";
import { CommentsSection } from "./CommentsSection";
import { PostCardState } from "./postCardState";
import type { Post as PostRecord } from "@brontel/domain/social/posts";
import { socialActions } from "./socialActions";
import { statisticsLine } from "./statistics";

/**
 * Labels the button above the open comments. The link under the list, in CommentsSection, spells
 * the same words out itself, so a change here does not reach it.
 */
export const HIDE_COMMENTS = "Hide Comments";

export interface PostProps {
  shopId: string;
  post: PostRecord;
  /** The mall edition's likes, comments and shares. */
  social: boolean;
}

/**
 * Without `social` a plain gap takes the place of SocialPart, so no PostCardState is created and
 * nothing is watched for the card. A missing or zero price draws nothing: the ternary yields null,
 * where `&&` would hand a bare 0 to the view.
 */
export const Post = observer(function Post({ shopId, post, social }: PostProps) {
  return (
    <_card.Card style={styles.card}>
      <View style={styles.body} testID={"post_" + post.id}>
        <CardImages pictures={post.pictures} />
        {post.pictures ? <View style={styles.gap} /> : null}
        <Text style={styles.date}>{displayFirestoreDateAsDate(post.created)}</Text>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {post.title}
          </Text>
          {post.price ? <Price value={formatAmount(post.price)} size={3} /> : null}
        </View>
        {post.description ? <Text style={styles.description}>{post.description}</Text> : null}
        {social ? <SocialPart shopId={shopId} postId={post.id} /> : <V3 />}
      </View>
    </_card.Card>
  );
});

/**
 * Has three faces, tested in this order: the open comments, a gap while the card's state is still
 * loading, and the statistics with the three actions. PostCardState holds which one applies, and
 * the buttons change it through `toggleComments` and `closeComments`.
 */
const SocialPart = observer(function SocialPart({ shopId, postId }: { shopId: string; postId: string }) {
  // The initializer runs once per mount, so the state stays tied to the first `shopId` and
  // `postId`. Showing another post needs a fresh mount, for instance through a different key.
  const [card] = useState(() => new PostCardState(shopId, postId, userStore, dao));
  // A new object on each render, which is harmless to the open comments: CommentsSection creates
  // its binding on its first render only and keeps it.
  const post = { shopId, postId };
  // Read in both states, so the card's watches run as long as the card is shown.
  const loaded = card.loaded;
  // Comes before the loading test, so comments that are open stay on screen whatever `loaded`
  // says. The button here can use the toggle because it is drawn only while they are open, where
  // toggling means closing.
  if (card.commentsOpen) {
    return (
      <View>
        <TextButton label={HIDE_COMMENTS} onPress={() => card.toggleComments()} />
        <_card.Separator gap={8} />
        <CommentsSection post={post} onHide={() => card.closeComments()} />
      </View>
    );
  }
  // The counts and Like are drawn once known, so they never show a state they are about to leave.
  if (!loaded) return <V3 />;
  // When there is no line to show, its button is left out, and the Comment action remains as the
  // way to open the comments.
  const line = statisticsLine(card.stats);
  // Like hands over `card.liked` as it was drawn, the state before the tap, and `toggleLike` works
  // from that. The same value colours the button and sets its pressed state.
  return (
    <View>
      {line ? <TextButton label={line} onPress={() => card.toggleComments()} /> : null}
      <_card.Separator gap={8} />
      <View style={styles.actions}>
        <Action
          label="Like"
          icon={icons.like}
          colour={card.liked ? buttonColors.mark.pink : colors.neutral}
          pressed={card.liked}
          onPress={() => void socialActions.toggleLike(post, card.liked)}
        />
        <Action label="Comment" icon={icons.comment} onPress={() => card.toggleComments()} />
        <Action
          label="Share"
          icon={icons.share}
          onPress={() => void socialActions.sharePost(post, card.shortLink)}
        />
      </View>
    </View>
  );
});

const TextButton = observer(function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
});

/**
 * An icon with its label, as a button. Leaving `pressed` out differs from passing false: false
 * still marks a switch that is off, while undefined adds neither accessibility property, so
 * Comment and Share are not presented as switches.
 */
const Action = observer(function Action({
  label,
  icon,
  colour = colors.neutral,
  pressed,
  onPress,
}: {
  label: string;
  icon: IconName;
  colour?: string;
  /** For a switch such as Like: whether it is on. */
  pressed?: boolean;
  onPress: () => void;
}) {
  // The test id is derived from the label, "Like" giving "btn_like", so rewording a label also
  // changes the id that tests look for.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed !== undefined && { accessibilityState: { selected: pressed }, "aria-pressed": pressed })}
      onPress={onPress}
      style={styles.action}
      testID={"btn_" + label.toLowerCase()}
    >
      <Icon name={icon} size={20} color={colour} />
      <Text style={[styles.actionLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * The body's padding of 6 and the texts' own margin of 6 put the text 12 from the body's edge,
 * while the pictures start at 6. `actionLabel` names no colour because Action lays its own over
 * it, matching the icon.
 */
const styles = themedStyles((c) => ({
  card: { marginBottom: 15 },
  body: { padding: 6, paddingTop: 6 },
  gap: { height: 10 },
  date: { fontSize: 13, color: c.lightText, marginHorizontal: 6 },
  titleRow: { flexDirection: "row", alignItems: "center", marginHorizontal: 6, marginTop: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: "bold", color: c.text, marginRight: 8 },
  description: { fontSize: 16, lineHeight: 22, color: c.text, marginHorizontal: 6, marginTop: 6 },
  textButton: { ...touchRow, paddingHorizontal: 6, marginTop: 4 },
  textButtonLabel: { fontSize: 14, color: c.lightText },
  actions: { flexDirection: "row", justifyContent: "space-around", paddingBottom: 4 },
  action: { flexDirection: "row", alignItems: "center", minHeight: MIN_TOUCH, paddingHorizontal: 12 },
  actionLabel: { marginLeft: 6, fontSize: 15, fontWeight: "600" },
}));
