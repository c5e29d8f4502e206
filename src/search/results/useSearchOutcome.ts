import { useApiClient } from '@/net/ApiClientContext';
import { TokenRefused } from '@/net/tokenRefused';
import { useArriving } from '@/net/useArriving';
import { useFetched } from '@/net/useFetched';
import type { SearchDraw } from '@/search/searchDraw';

import { WAITING, type SearchFetch, type SearchOutcome, type ShowRows } from './searchOutcome';

interface Drawn<Person> {
  /** The drawing of the page whose request this is. */
  readonly draw: SearchDraw | undefined;
  readonly outcome: SearchOutcome<Person>;
}

/**
 * What a results view shows: the outcome of the request its latest drawing started, or the
 * previous outcome while that request is under way, until the first rows of a list arrive, which
 * then grow as the answer streams in. Every new `draw` sends the request again; an older request's outcome is dropped.
 */
export function useSearchOutcome<Person>(
  search: SearchFetch<Person>,
  searchId: string,
  draw: SearchDraw,
): SearchOutcome<Person> {
  const client = useApiClient();
  // The rows of the request under way that have arrived so far.
  const [arriving, arrive] = useArriving<Drawn<Person>>();
  const done = useFetched<Drawn<Person>>(
    async (signal) => {
      const showRows: ShowRows = (outcome) => arrive({ draw, outcome }, signal);
      try {
        return { draw, outcome: await search(client, searchId, showRows, signal) };
      } catch (error) {
        // What the refusal shows belongs to this drawing, so that no rows of an earlier list are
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
  // Only the rows of this drawing's own request: an older request's rows never outlive the drawing
  // that replaced it, even for the moment before its stream is aborted.
  if (done.draw !== draw && arriving?.draw === draw) return arriving.outcome;
  return done.outcome;
}
