import { createContext } from 'react';

/** Hands rows over to a view and settles once the view has committed them (see `useArriving`). */
export type Arrive<T> = (value: T, signal: AbortSignal) => Promise<void>;

/**
 * Where a request started by a press hands its rows over, before the view that shows them is
 * drawn for that press. The view takes the hand-over once it is committed; a value handed over
 * before then waits for it, and the stream with it, as it would wait for the view's own commit.
 * A newer value replaces a waiting one, and an aborted request's waiting value is dropped.
 */
export class ArrivalSlot<T> {
  private taker: Arrive<T> | undefined;
  private waiting: { value: T; signal: AbortSignal; settle: () => void } | undefined;

  /** The view's hand-over, from its commit; the returned function ends it. */
  attach(taker: Arrive<T>): () => void {
    this.taker = taker;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting !== undefined && !waiting.signal.aborted) {
      void taker(waiting.value, waiting.signal).then(waiting.settle);
    }
    return () => {
      if (this.taker === taker) this.taker = undefined;
    };
  }

  readonly arrive: Arrive<T> = (value, signal) => {
    if (this.taker !== undefined) return this.taker(value, signal);
    this.waiting?.settle();
    return new Promise<void>((settle) => {
      if (signal.aborted) {
        settle();
        return;
      }
      const waiting = { value, signal, settle };
      this.waiting = waiting;
      signal.addEventListener(
        'abort',
        () => {
          if (this.waiting === waiting) this.waiting = undefined;
          settle();
        },
        { once: true },
      );
    });
  };
}

/** The Search page's slot; absent where a results view is drawn without the page. */
export const ArrivalSlotContext = createContext<ArrivalSlot<unknown> | undefined>(undefined);
