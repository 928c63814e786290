/**
 * A shop's post (`shops/{shopId}/posts/{postId}`) as the app reads it. Posts are written by the shop's
 * back office, so every field is read through `readPost`: a missing or wrong-typed field is empty, and a
 * picture set without a ratio or without pictures is no picture set.
 */
import { isFieldMap } from "../model/menu";
import { text } from "../model/fields";

export interface PostPictures {
  /** One of the aspect ratio values; any other text is drawn square. */
  readonly aspectRatio: string;
  /** Paths on the image server, at least one. */
  readonly paths: readonly string[];
}

export interface Post {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Shown when not zero. */
  readonly price: number;
  /** The publication time as stored (a timestamp); undefined when absent. */
  readonly created: unknown;
  readonly pictures: PostPictures | null;
}

export function readPictures(raw: unknown): PostPictures | null {
  if (!isFieldMap(raw)) return null;
  const aspectRatio = text(raw.aspectRatio);
  const list = Array.isArray(raw.images) ? raw.images : [];
  const paths = list
    .map((picture) => (isFieldMap(picture) ? text(picture.path) : ""))
    .filter((path) => path !== "");
  return aspectRatio !== "" && paths.length > 0 ? { aspectRatio, paths } : null;
}

/** The post of a document; `docId` stands in for a missing `id`. */
export function readPost(raw: unknown, docId = ""): Post {
  const fields = isFieldMap(raw) ? raw : {};
  return {
    id: text(fields.id) || docId,
    title: text(fields.title),
    description: text(fields.description),
    price: typeof fields.price === "number" && Number.isFinite(fields.price) ? fields.price : 0,
    created: fields.created,
    pictures: readPictures(fields.images),
  };
}
