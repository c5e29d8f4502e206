import { useState } from 'react';

import { useApiClient } from '@/net/ApiClientContext';
import { TokenRefused } from '@/net/tokenRefused';
import { useFetched } from '@/net/useFetched';

import type { ShowHead } from './listHead';
import type { SearchDraw } from './searchDraw';
import { WAITING, type SearchFetch, type SearchOutcome } from './searchOutcome';

interface Drawn<Person> {
  /** The drawing of the page whose request this is. */
  readonly draw: SearchDraw | undefined;
  readonly outcome: SearchOutcome<Person>;
}

/**
 * What a results view shows: the outcome of the request its latest drawing started, or the
 * previous outcome while that request is under way (the head of a long list as soon as it is
 * read). Every new `draw` sends the request again; an older request's outcome is dropped.
 */
export function useSearchOutcome<Person>(
  search: SearchFetch<Person>,
  searchId: string,
  draw: SearchDraw,
): SearchOutcome<Person> {
  const client = useApiClient();
  const [head, setHead] = useState<Drawn<Person>>();
  const done = useFetched<Drawn<Person>>(
    async (signal) => {
      const showHead: ShowHead = (outcome) => {
        if (!signal.aborted) setHead({ draw, outcome });
      };
      try {
        return { draw, outcome: await search(client, searchId, showHead, signal) };
      } catch (error) {
        // What the refusal shows belongs to this drawing, so that no head of an earlier list is
        // shown in its place while the sign-in screen takes over.
        if (error instanceof TokenRefused && error.shown !== undefined) {
          throw new TokenRefused<Drawn<Person>>({
            draw,
            outcome: error.shown as SearchOutcome<Person>,
          });
        }
        throw error;
      }
    },
    draw,
    {
      initial: { draw: undefined, outcome: WAITING },
      onFailure: () => ({ draw, outcome: WAITING }),
    },
  );
  if (done.draw !== draw && head?.draw === draw) return head.outcome;
  return done.outcome;
}
