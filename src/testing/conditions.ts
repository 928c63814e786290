/** Test helpers: wait for a condition with a deadline instead of sleeping. */
import { autorun, observable, runInAction, type IObservableArray } from "mobx";

const DEADLINE_MS = 5000;
/** How often the condition is read again, for what MobX cannot observe. */
const REREAD_MS = 10;

/**
 * Resolves with the first value of `read()` that `accept` holds for; rejects after the deadline.
 * What MobX observes is checked again on every change, so a state that passes quickly is not missed;
 * the rest (a document in the cloud, a plain array) is read again every few milliseconds.
 */
export function until<T>(
  read: () => T,
  accept: (value: T) => boolean = Boolean,
  timeoutMs = DEADLINE_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let last: unknown;
    const stops: Array<() => void> = [];
    const settle = (outcome: () => void) => {
      settled = true;
      stops.splice(0).forEach((stop) => stop());
      outcome();
    };
    const check = () => {
      if (settled) return;
      try {
        const value = read();
        last = value;
        if (accept(value)) settle(() => resolve(value));
      } catch (error) {
        settle(() => reject(error));
      }
    };
    const rereads = setInterval(check, REREAD_MS);
    const deadline = setTimeout(
      () =>
        settle(() =>
          reject(new Error(`Condition not met within ${timeoutMs} ms; last value ${shown(last)}`)),
        ),
      timeoutMs,
    );
    stops.push(
      () => clearInterval(rereads),
      () => clearTimeout(deadline),
    );
    const stopObserving = autorun(check);
    if (settled) stopObserving();
    else stops.push(stopObserving);
  });
}

function shown(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value); // e.g. a value that refers to itself
  }
}

/** An observable record of events, so tests can wait for them with `until`. */
export function eventLog<T>(): { events: IObservableArray<T>; record: (event: T) => void } {
  const events = observable.array<T>([], { deep: false });
  return { events, record: (event: T) => runInAction(() => events.push(event)) };
}
