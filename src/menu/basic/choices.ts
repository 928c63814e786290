/**
 * Pressing an option value: how the choices of a plain item (and of a deal's item slot) change. The
 * choices are a map from option name to chosen value names, replaced on every press, never changed.
 */
import type { AttributeSpec } from "@brontel/domain/model/menu";
import { NO_CHOICES, type Choices } from "@brontel/domain/pricing/basicItem";

export { NO_CHOICES, type Choices };

/**
 * The choices after pressing `value` of `attribute`: a chosen value is cleared (a single choice too,
 * so it can be taken back); otherwise a multiple option gains it at the end and a single option has it
 * alone. The option's key is added on its first touch and stays, even when its list becomes empty.
 */
export function toggleChoice(
  choices: Choices,
  attribute: Pick<AttributeSpec, "name" | "multiple">,
  value: string,
): Choices {
  const chosen = choices.get(attribute.name) ?? [];
  let next: readonly string[];
  if (chosen.includes(value)) next = chosen.filter((name) => name !== value);
  else if (attribute.multiple) next = [...chosen, value];
  else next = [value];
  return new Map(choices).set(attribute.name, next);
}

/** Whether `value` of the option named `attribute` is chosen. */
export function isChosen(choices: Choices, attribute: string, value: string): boolean {
  return choices.get(attribute)?.includes(value) ?? false;
}
