/**
 * One comment: the author, a grey note ("commented 3 hours ago", "replied to Ann a day ago") and the
 * text in a bubble; replies are indented. Tapping the bubble opens the action sheet with the comment at
 * its top: Reply, Delete (own comments only), Report Abuse, Close.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { userStore } from "../session/userStore";
import { bottomSheetManager, type ActionSheetOption } from "../ui/actionSheet";
import { timeSince } from "../ui/dates";
import { themedStyles } from "../ui/pieces/colors";
import { touchRow } from "../ui/pieces/touch";
import { CommentInput } from "./CommentInput";
import { commentNote, type Comment } from "@brontel/domain/social/comments";
import { socialActions, type PostRef } from "./socialActions";

/**
 * Draws CommentView in two roles: in the list with `onPress`, where the bubble is a button, and at
 * the top of the action sheet without it. Choosing Reply only sets `replying`, which puts a
 * CommentInput under this comment.
 */
export const CommentItem = observer(function CommentItem({
  post,
  comment,
}: {
  post: PostRef;
  comment: Comment;
}) {
  const [replying, setReplying] = useState(false);
  // Indenting is one step however deep the thread goes: a reply to a reply gets the same 24 as a
  // reply to a first comment, since CommentsSection lists them all flat.
  const reply = comment.repliedToCommentId !== null;
  const author = comment.name || "Guest";
  // The options are built at each tap, so the own-comment test uses whoever is signed in at that
  // moment.
  const showActions = () => {
    // Wraps an option's work so that the sheet is hidden first and the work runs after it. Close
    // passes no work and therefore only hides the sheet.
    const close = (then?: () => void) => () => {
      bottomSheetManager.hide();
      then?.();
    };
    // Delete is spread in only when the comment's uid equals the signed-in user's. With nobody
    // signed in the right side is undefined, which equals no uid string, so the option is left
    // out.
    const options: ActionSheetOption[] = [
      { label: "Reply", type: "neutral", onPress: close(() => setReplying(true)) },
      ...(comment.uid !== "" && comment.uid === userStore.user?.uid
        ? [
            {
              label: "Delete",
              type: "neutral" as const,
              onPress: close(() => void socialActions.deleteComment(post, comment.id)),
            },
          ]
        : []),
      {
        label: "Report Abuse",
        type: "danger",
        onPress: close(() => void socialActions.reportAbuse(post, comment.id)),
      },
      { label: "Close", type: "primary", onPress: close() },
    ];
    bottomSheetManager.show(options, <CommentView comment={comment} />);
  };
  return (
    <View style={reply ? styles.reply : null}>
      <CommentView comment={comment} onPress={showActions} />
      {replying ? (
        <View style={styles.replyInput}>
          <CommentInput
            label={"Reply to " + author}
            sendLabel="Send reply"
            onSend={(text) => {
              // The reply field closes as soon as the text is handed over, without waiting for the
              // post. A blank text never gets here, because CommentInput alerts and returns before
              // calling `onSend`, so the field then stays open. The promise is still returned, as
              // CommentInput awaits an answer.
              setReplying(false);
              return socialActions.postComment(post, text, comment);
            }}
          />
        </View>
      ) : null}
    </View>
  );
});

const CommentView = observer(function CommentView({
  comment,
  onPress,
}: {
  comment: Comment;
  onPress?: () => void;
}) {
  const author = comment.name || "Guest";
  // One element serves both branches below, so the bubble's text looks the same with and without
  // the button around it.
  const bubble = <Text style={styles.text}>{comment.comment}</Text>;
  return (
    <View style={styles.comment}>
      <Text style={styles.author}>
        {author} <Text style={styles.note}>{commentNote(comment, timeSince(comment.postedTime))}</Text>
      </Text>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={comment.comment}
          accessibilityHint="Reply, delete or report this comment"
          onPress={onPress}
          style={styles.bubbleTarget}
        >
          <View style={styles.bubble}>{bubble}</View>
        </Pressable>
      ) : (
        <View style={styles.bubble}>{bubble}</View>
      )}
    </View>
  );
});

/**
 * The reply field sits inside the comment's own view, so the margins add up: 24 under a first
 * comment, 24 + 24 = 48 under a reply.
 */
const styles = themedStyles((c) => ({
  comment: { paddingVertical: 6 },
  reply: { marginLeft: 24 },
  replyInput: { marginLeft: 24, marginBottom: 6 },
  author: { fontSize: 14, fontWeight: "bold", color: c.text },
  note: { fontWeight: "normal", color: c.lightText },
  // The bubble is drawn as it is; the room to press it reaches a full touch target's height.
  bubbleTarget: { ...touchRow, alignSelf: "flex-start" },
  bubble: {
    marginTop: 4,
    backgroundColor: c.pressed,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignSelf: "flex-start",
  },
  text: { fontSize: 15, color: c.text },
}));
