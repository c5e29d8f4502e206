import type { ApiClient } from '@/net/apiClient';
import { RequestFailure } from '@/net/requestFailure';

/**
 * Turns for requests, so that at most `limit` are under way at once.
 *
 * The limit is kept on requests, not on the fetches that send them: a fetch that asks for a male
 * and then a female count holds no turn between its two requests, and the turns are what a small
 * school server and a browser's six connections per host count. A request still waiting when its
 * signal is aborted leaves the queue without being sent.
 *
 * Requests wait in the order they were asked, except that a fetch's second and later requests go
 * before any fetch's first: a fetch under way is finished before new ones start, so that the last
 * requests of the lot are not a few fetches' chains of requests, one after the other, with the
 * other turns idle.
 */
export function requestLimit(limit: number) {
  const firsts: (() => void)[] = [];
  const followUps: (() => void)[] = [];
  let underWay = 0;

  const release = () => {
    underWay -= 1;
    const next = followUps.shift() ?? firsts.shift();
    if (next) next();
  };

  const turn = (signal: AbortSignal | undefined, waiting: (() => void)[]) =>
    new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new RequestFailure('aborted'));
        return;
      }
      if (underWay < limit) {
        underWay += 1;
        resolve();
        return;
      }
      const take = () => {
        signal?.removeEventListener('abort', leave);
        underWay += 1;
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
    /** A client for one fetch: its requests wait their turns. */
    forFetch(client: ApiClient): ApiClient {
      let asked = 0;
      return {
        ...client,
        async get(requestPath, headerSet, signal, onHead) {
          asked += 1;
          await turn(signal, asked > 1 ? followUps : firsts);
          try {
            return await client.get(requestPath, headerSet, signal, onHead);
          } finally {
            // The turn is handed on after the fetch has read this answer and asked for its next
            // request, if it has one; that takes a few promise steps, all before the next task.
            setTimeout(release, 0);
          }
        },
      };
    },
  };
}

/** A client whose every request waits its turn, at most `limit` under way at once. */
export function limitRequests(client: ApiClient, limit: number): ApiClient {
  const limited = requestLimit(limit);
  // Each request a fetch of its own: first come, first served.
  return {
    ...client,
    get: (...request) => limited.forFetch(client).get(...request),
  };
}
