/**
 * The comments of a post while they are open: the field for a new comment, the newest 30 comments live
 * (by sort key, so each reply sits under what it answers) and "Hide Comments".
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { isLoaded } from "../data/dao";
import { dao } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { BusyIndicator } from "../ui/BusyIndicator";
import { TextLink } from "../ui/pieces/links";
import { CommentInput } from "./CommentInput";
import { CommentItem } from "./CommentItem";
import { readComment, type Comment } from "@brontel/domain/social/comments";
import { socialActions, type PostRef } from "./socialActions";

export const NEWEST_COMMENTS = 30;

export const CommentsSection = observer(function CommentsSection({
  post,
  onHide,
}: {
  post: PostRef;
  onHide: () => void;
}) {
  const [$comments] = useState(() =>
    dao.bindCollectionEntries(
      fspaths.social.posts.Comments(post.shopId, post.postId),
      "sortKey",
      "desc",
      NEWEST_COMMENTS,
    ),
  );
  const entries = $comments.current();
  const comments = isLoaded(entries)
    ? entries.map(readComment).filter((c): c is Comment => c !== null)
    : null;
  return (
    <View>
      <CommentInput onSend={(text) => socialActions.postComment(post, text)} />
      <View style={styles.list}>
        {comments === null ? (
          <BusyIndicator message="Loading comments ..." />
        ) : (
          comments.map((comment) => <CommentItem key={comment.id} post={post} comment={comment} />)
        )}
      </View>
      <TextLink label="Hide Comments" onPress={onHide} />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { marginTop: 8 },
});
