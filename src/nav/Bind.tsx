/**
 * Draws one document, watched live: the busy indicator while it loads, nothing when it does not exist,
 * otherwise what `render` makes of it.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { isLoaded } from "../data/dao";
import { dao } from "../data/services";
import type { DocFields } from "../data/hosted/database";
import { BusyIndicator } from "../ui/BusyIndicator";

export const Bind = observer(function Bind<T = DocFields>({
  path,
  render,
}: {
  path: string;
  render: (doc: T) => ReactNode;
}) {
  // Bound once, for the path the view was made with.
  const [$doc] = useState(() => dao.bindDoc<T>(path));
  const doc = $doc.current();
  if (!isLoaded(doc)) return <BusyIndicator message="Loading document ..." />;
  if (doc === null) return null;
  return <>{render(doc)}</>;
});
