/**
 * The national form of a phone number kept in international form ("+61412345678" as "0412 345 678").
 * The phone-number rules are large, so they come with the account's pages (`account/phoneNumbers.ts`),
 * which install their formatter here when they load; until then a number reads as it is kept, and whatever
 * shows one redraws once the rules are in.
 */
import { observable, runInAction } from "mobx";

const formatter = observable.box<((international: string) => string) | null>(null, { deep: false });

export function installNationalFormat(format: (international: string) => string): void {
  runInAction(() => formatter.set(format));
}

export function nationalPhoneNumber(international: string): string {
  return formatter.get()?.(international) ?? international;
}
