import { useEffect, useEffectEvent, useState } from 'react';

import { useApiClient } from './ApiClientContext';
import { TokenRefused } from './tokenRefused';

/** A fetch of an element: a plain async function of its inputs, handed a signal to stop early. */
export type ElementFetch<T> = (signal: AbortSignal) => Promise<T>;

export interface FetchedOptions<T> {
  /** Shown before the first fetch completes. */
  readonly initial: T;
  /**
   * What a failed fetch (network, missing setting, broken body) leaves on screen, from what was
   * shown before. By default it stays as it was.
   */
  readonly onFailure?: (shown: T) => T;
}

/**
 * Runs `fetch` whenever `trigger` changes to a new value (a page's load, a search request), keeps
 * only the newest run's result, and turns failures into the element's fallback.
 *
 * Older runs are aborted and their results dropped, so an answer that arrives late never replaces a
 * newer one; an element that leaves the screen aborts its run and takes no further state updates.
 * An `undefined` trigger means "nothing asked for yet": no fetch runs.
 *
 * A fetch that throws `TokenRefused` removes the stored token and sends the user to sign in from
 * here, the one place that does; the element then shows what the refusal carries, or its ordinary
 * fallback.
 */
export function useFetched<T>(
  fetch: ElementFetch<T>,
  trigger: unknown,
  { initial, onFailure }: FetchedOptions<T>,
): T {
  const client = useApiClient();
  const [shown, setShown] = useState<T>(initial);
  // The newest fetch and fallback are read when the trigger changes; a redraw alone starts nothing.
  const start = useEffectEvent((signal: AbortSignal) => {
    const fallback = onFailure;
    let result: Promise<T>;
    try {
      result = fetch(signal);
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      (value) => {
        if (!signal.aborted) setShown(value);
      },
      (error: unknown) => {
        if (signal.aborted) return;
        if (error instanceof TokenRefused) {
          // A refused token is of no further use; the launch after this one opens the sign-in.
          void client.forgetToken();
          client.toSignIn();
          if (error.shown !== undefined) {
            setShown(error.shown as T);
            return;
          }
        }
        if (fallback) setShown(fallback);
      },
    );
  });

  useEffect(() => {
    if (trigger === undefined) return undefined;
    const controller = new AbortController();
    start(controller.signal);
    return () => controller.abort();
  }, [trigger]);

  return shown;
}
