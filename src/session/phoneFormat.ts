/**
 * What the phone-number rules tell of a number kept in international form: its national form
 * ("+61412345678" as "0412 345 678") and its country. The rules are large, so they come with the account's
 * pages (`account/phoneNumbers.ts`), which install them here when they load; before that a number reads as
 * it is kept and has no known country. Pages that show a number wait for the rules (`account/phoneRules.ts`).
 */
import { observable, runInAction } from "mobx";

export interface PhoneRules {
  national(international: string): string;
  country(international: string): string | undefined;
}

const rules = observable.box<PhoneRules | null>(null, { deep: false });

export function installPhoneRules(installed: PhoneRules): void {
  runInAction(() => rules.set(installed));
}

/** Whether the rules are in (observable). */
export function phoneRulesInstalled(): boolean {
  return rules.get() !== null;
}

export function nationalPhoneNumber(international: string): string {
  return rules.get()?.national(international) ?? international;
}

/** The two-letter country of an international number, once the rules are in. */
export function phoneNumberCountry(international: string): string | undefined {
  return rules.get()?.country(international);
}
