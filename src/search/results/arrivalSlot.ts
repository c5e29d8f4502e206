import { createContext } from 'react';

/** Hands rows over to a view and settles once the view has committed them (see `useArriving`). */
export type Arrive<T> = (value: T, signal: AbortSignal) => Promise<void>;

/**
 * Where a request started by a press hands its rows over, before the view that shows them is
 * drawn for that press. The view takes the hand-over once it is committed for that press (a view
 * still showing an earlier press does not); a value handed over before then waits for it, and the
 * stream with it, as it would wait for the view's own commit. A newer value replaces a waiting
 * one, and an aborted request's waiting value is dropped.
 *
 * Rows that came while the page was still drawing the press would otherwise be drawn at once,
 * before the rest of that drawing, which then started again from its beginning.
 */
export class ArrivalSlot<T> {
  private taker: { readonly take: Arrive<T>; readonly accepts: (value: T) => boolean } | undefined;
  private waiting: { value: T; signal: AbortSignal; settle: () => void } | undefined;

  /**
   * The view's hand-over, from its commit, for the values it `accepts` (those of the press it is
   * drawn for); the returned function ends it.
   */
  attach(take: Arrive<T>, accepts: (value: T) => boolean = () => true): () => void {
    const taker = { take, accepts };
    this.taker = taker;
    const waiting = this.waiting;
    if (waiting !== undefined && accepts(waiting.value)) {
      this.waiting = undefined;
      if (waiting.signal.aborted) waiting.settle();
      else void take(waiting.value, waiting.signal).then(waiting.settle);
    }
    return () => {
      if (this.taker === taker) this.taker = undefined;
    };
  }

  readonly arrive: Arrive<T> = (value, signal) => {
    if (this.taker?.accepts(value)) return this.taker.take(value, signal);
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
