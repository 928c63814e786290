/** The square mark of a choice that may be ticked among others: outlined, or filled with a tick. */
import { observer } from "mobx-react-lite";
import { colors } from "./colors";
import { Icon, icons } from "./Icon";

/** An option row's mark is "regular"; a checkbox beside a short label is "small". */
export const CheckMark = observer(function CheckMark({
  checked,
  size = "regular",
}: {
  checked: boolean;
  size?: "regular" | "small";
}) {
  return (
    <Icon
      name={checked ? icons.checked : icons.unchecked}
      size={size === "small" ? 24 : 26}
      color={checked ? colors.link : colors.control}
    />
  );
});

/** The round mark of a choice that excludes the others: a ring, or a ring with a dot. */
export const RadioMark = observer(function RadioMark({ selected }: { selected: boolean }) {
  return (
    <Icon
      name={selected ? icons.radioOn : icons.radioOff}
      size={26}
      color={selected ? colors.link : colors.control}
    />
  );
});
