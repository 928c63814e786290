/** Stands in for a screen that is not built yet, naming it, so its route can be reached and tested. */
import { P } from "../../ui/pieces";

export function placeholder(name: string) {
  function Placeholder() {
    return <P testID="screen_placeholder">{name}</P>;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
