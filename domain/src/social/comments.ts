/**
 * Comments on a post (`shops/{shopId}/posts/{postId}/comments/{commentId}`): the document a new comment
 * or reply is written as, and the reader of the documents listed.
 *
 * The list is read newest first by `sortKey`: a top-level comment's key is its posting time in
 * milliseconds, a reply's is the key of the comment it answers less one, so each reply sorts directly
 * under the comment it answers (replies to one comment share their key), and a reply to a reply sorts
 * under that reply.
 */
import { isFieldMap } from "../model/menu";
import { text } from "../model/fields";

export const MAX_COMMENT_LENGTH = 240;

export interface CommentDoc {
  id: string;
  postedTime: Date;
  comment: string;
  uid: string;
  name: string;
  repliedToCommentId: string | null;
  repliedToUid: string | null;
  repliedToName: string | null;
  sortKey: number;
}

/** A comment as listed. */
export interface Comment {
  readonly id: string;
  readonly postedTime: unknown;
  readonly comment: string;
  readonly uid: string;
  readonly name: string;
  /** Null for a top-level comment. */
  readonly repliedToCommentId: string | null;
  readonly repliedToName: string | null;
  readonly sortKey: number;
}

export interface Author {
  readonly uid: string;
  readonly displayName: string | null;
}

/** The document of a new comment, or of a reply to `repliedTo`, posted by `author` at `now`. */
export function newComment(options: {
  id: string;
  text: string;
  author: Author;
  now: Date;
  repliedTo?: Comment | null;
}): CommentDoc {
  const { id, text, author, now, repliedTo } = options;
  const fields = {
    id,
    postedTime: now,
    comment: text,
    uid: author.uid,
    name: author.displayName ?? "",
  };
  if (!repliedTo) {
    return {
      ...fields,
      repliedToCommentId: null,
      repliedToUid: null,
      repliedToName: null,
      sortKey: now.getTime(),
    };
  }
  return {
    ...fields,
    repliedToCommentId: repliedTo.id,
    repliedToUid: repliedTo.uid,
    repliedToName: repliedTo.name,
    sortKey: repliedTo.sortKey - 1,
  };
}

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

export function readComment(raw: unknown): Comment | null {
  if (!isFieldMap(raw) || typeof raw.id !== "string" || raw.id === "") return null;
  return {
    id: raw.id,
    postedTime: raw.postedTime,
    comment: text(raw.comment),
    uid: text(raw.uid),
    name: text(raw.name),
    repliedToCommentId: textOrNull(raw.repliedToCommentId),
    repliedToName: raw.repliedToCommentId ? text(raw.repliedToName) : null,
    sortKey: typeof raw.sortKey === "number" && Number.isFinite(raw.sortKey) ? raw.sortKey : 0,
  };
}

/** What the comment's grey line says after the author's name, given the time since it was posted. */
export function commentNote(comment: Comment, since: string): string {
  if (comment.repliedToCommentId === null) return "commented " + since;
  return "replied to " + (comment.repliedToName || "Guest") + " " + since;
}
