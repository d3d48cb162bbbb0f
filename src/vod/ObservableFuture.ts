import { action, makeObservable, observable, observableRef } from 'mobx';

export type FutureStatus = 'pending' | 'fulfilled' | 'rejected';

/**
 * The observable state of one asynchronous request. Readers of `status`, `value` or `error`
 * (an observing screen, a reaction) re-run when it settles:
 *
 * - `status === 'pending'`: no answer yet; `value` and `error` are undefined.
 * - `status === 'fulfilled'`: `value` holds the result.
 * - `status === 'rejected'`: `error` holds what the request failed with; `value` stays
 *   undefined. A caller that waits for a value must treat this state as final.
 *
 * It never rejects anything itself: `promise` resolves with the value or rejects with the
 * error, and a rejection nobody awaits is absorbed here.
 */
export class ObservableFuture<T> {
  status: FutureStatus = 'pending';
  value: T | undefined = undefined;
  error: unknown = undefined;
  readonly promise: Promise<T>;

  constructor(source: Promise<T>) {
    makeObservable<ObservableFuture<T>, 'fulfil' | 'reject'>(this, {
      status: observable,
      value: observableRef,
      error: observableRef,
      fulfil: action('ObservableFuture.fulfil'),
      reject: action('ObservableFuture.reject'),
    });
    this.promise = source;
    source.then(
      (value) => this.fulfil(value),
      (error: unknown) => this.reject(error),
    );
  }

  /** A future that has already failed (a request that could not be started). */
  static rejected<T>(error: unknown): ObservableFuture<T> {
    const future = new ObservableFuture<T>(Promise.reject(error));
    future.reject(error);
    return future;
  }

  private fulfil(value: T): void {
    this.value = value;
    this.status = 'fulfilled';
  }

  private reject(error: unknown): void {
    this.error = error;
    this.status = 'rejected';
  }
}
