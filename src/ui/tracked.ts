/**
 * Tracked results: an asynchronous operation a page follows, as an observable `state` and `value` so
 * that whatever reads them redraws when the operation settles.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { _core, type PromiseState } from "@brontel/domain/shops/enums";

export class TrackedResult<T> {
  state: PromiseState = _core.PromiseState.pending;
  /** The result once fulfilled, the error once rejected, undefined while pending. */
  value: T | unknown = undefined;

  constructor(operation: PromiseLike<T>) {
    makeAutoObservable(this, { value: observableRef });
    // The failure is kept, not thrown: whoever shows the result shows the error.
    Promise.resolve(operation).then(
      (value) => this.settle(_core.PromiseState.fulfilled, value),
      (error: unknown) => this.settle(_core.PromiseState.rejected, error),
    );
  }

  get pending(): boolean {
    return this.state === _core.PromiseState.pending;
  }

  get fulfilled(): boolean {
    return this.state === _core.PromiseState.fulfilled;
  }

  get rejected(): boolean {
    return this.state === _core.PromiseState.rejected;
  }

  /** The result when fulfilled, else undefined. */
  get result(): T | undefined {
    return this.fulfilled ? (this.value as T) : undefined;
  }

  private settle(state: PromiseState, value: unknown): void {
    this.value = value;
    this.state = state;
  }
}

/** Follows `operation`: the tracked result starts pending and settles with it. */
export function track<T>(operation: PromiseLike<T> | (() => PromiseLike<T>)): TrackedResult<T> {
  if (typeof operation === "function") {
    try {
      return new TrackedResult(operation());
    } catch (error) {
      return new TrackedResult<T>(Promise.reject(error));
    }
  }
  return new TrackedResult(operation);
}
