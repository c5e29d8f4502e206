import type { ApiClient } from '@/net/apiClient';
import { RequestFailure } from '@/net/requestFailure';

/**
 * Turns for requests, so that at most `limit` are under way at once.
 *
 * A turn freed by an answer goes on at once, in the same turn of the event loop: a timer in
 * between would leave it idle for as long as the page's drawing holds the timer back, which on a
 * busy phone is most of a frame per answer.
 *
 * A fetch that sends its requests one after the other (a male and then a female count) keeps its
 * turn from one answer to its next request, which takes only the few promise steps of reading the
 * answer, and hands it on when it ends. So a fetch under way is finished before new ones start,
 * and the last requests of the lot are not a few fetches' chains of requests, one after the
 * other, with the other turns idle. A request still waiting when its signal is aborted leaves the
 * queue without being sent.
 */
export function requestLimit(limit: number) {
  const waiting: (() => void)[] = [];
  let taken = 0;

  /** A turn given back: the next request waiting takes it there and then. */
  const handOn = () => {
    const next = waiting.shift();
    if (next) next();
    else taken -= 1;
  };

  const turn = (signal: AbortSignal | undefined) =>
    new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new RequestFailure('aborted'));
        return;
      }
      if (taken < limit) {
        taken += 1;
        resolve();
        return;
      }
      const take = () => {
        signal?.removeEventListener('abort', leave);
        resolve();
      };
      const leave = () => {
        const place = waiting.indexOf(take);
        if (place >= 0) waiting.splice(place, 1);
        reject(new RequestFailure('aborted'));
      };
      signal?.addEventListener('abort', leave, { once: true });
      waiting.push(take);
    });

  return {
    /**
     * Runs one fetch with a client whose requests wait their turns. The fetch must send its next
     * request, if any, as soon as it has read an answer: the answer's turn waits for it until the
     * fetch ends.
     */
    async run<T>(client: ApiClient, fetch: (limited: ApiClient) => Promise<T>): Promise<T> {
      let kept = 0;
      const limited: ApiClient = {
        ...client,
        get(requestPath, headerSet, signal, onHead) {
          // Runs up to the request itself in the caller's turn, as an async function does.
          const send = async () => {
            try {
              return await client.get(requestPath, headerSet, signal, onHead);
            } finally {
              kept += 1;
            }
          };
          // A turn at hand is used there and then, not a promise step later: the first requests
          // of a hundred fetches set up in one task go out while the rest are being set up.
          if (signal?.aborted) return Promise.reject(new RequestFailure('aborted'));
          if (kept > 0) {
            kept -= 1;
            return send();
          }
          if (taken < limit) {
            taken += 1;
            return send();
          }
          return turn(signal).then(send);
        },
      };
      try {
        return await fetch(limited);
      } finally {
        for (; kept > 0; kept -= 1) handOn();
      }
    },
  };
}

/** A client whose every request waits its turn, at most `limit` under way at once. */
export function limitRequests(client: ApiClient, limit: number): ApiClient {
  const limited = requestLimit(limit);
  // Each request a fetch of its own: first come, first served.
  return {
    ...client,
    get: (...request) => limited.run(client, (one) => one.get(...request)),
  };
}
