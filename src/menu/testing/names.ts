/** Test support: the names the menu's controls are read by. */

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * What a choice's control is named by its label: the label, or the label and its price after a comma
 * ("Large, plus 2.50", "Margherita, 14.00"), as the control says both.
 */
export const choiceNamed = (label: string) =>
  new RegExp(`^${escaped(label)}(, (plus )?\\D?[\\d,]+\\.\\d\\d)?$`);
