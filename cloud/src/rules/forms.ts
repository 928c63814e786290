/**
 * What a condition of the access rules is, by name and arguments, so that the table can be written in
 * another rules language too (the hosted database's, `hostedRules.ts`). A condition made by a factory
 * (`owner("uid")`) is registered here with its arguments; a plain one (`signedIn`) is known by its name.
 */
import type { Condition } from "./conditions";

export interface ConditionForm {
  readonly name: string;
  readonly args: readonly unknown[];
}

const forms = new WeakMap<Condition, ConditionForm>();

/** Registers the condition it is given as made by the factory `name` from `args`. */
export function formed(name: string, args: readonly unknown[]) {
  return <C extends Condition>(condition: C): C => {
    forms.set(condition, { name, args });
    return condition;
  };
}

export function formOf(condition: Condition): ConditionForm {
  return forms.get(condition) ?? { name: condition.name, args: [] };
}
