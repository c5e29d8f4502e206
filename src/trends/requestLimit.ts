import type { ApiClient } from '@/net/apiClient';
import { RequestFailure } from '@/net/requestFailure';

/**
 * A client whose GETs wait their turn so that at most `limit` are under way at once.
 *
 * The limit is kept on requests, not on the fetches that send them: a fetch that asks for a male
 * and then a female count holds no turn between its two requests, and the turns are what a small
 * school server and a browser's six connections per host count. A request still waiting when its
 * signal is aborted leaves the queue without being sent.
 */
export function limitRequests(client: ApiClient, limit: number): ApiClient {
  const waiting: (() => void)[] = [];
  let underWay = 0;

  const release = () => {
    underWay -= 1;
    const next = waiting.shift();
    if (next) next();
  };

  const turn = (signal: AbortSignal | undefined) =>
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
    ...client,
    async get(requestPath, headerSet, signal, onHead) {
      await turn(signal);
      try {
        return await client.get(requestPath, headerSet, signal, onHead);
      } finally {
        release();
      }
    },
  };
}
