import { useApiClient } from '@/net/ApiClientContext';
import type { Press } from '@/net/press';
import { TokenRefused } from '@/net/tokenRefused';
import { useArriving } from '@/net/useArriving';
import { usePanelQuery } from '@/net/usePanelQuery';

import { WAITING, type SearchFetch, type SearchOutcome, type ShowRows } from './searchOutcome';

interface Drawn<Person> {
  /** The drawing of the page whose request this is. */
  readonly draw: Press<undefined> | undefined;
  readonly outcome: SearchOutcome<Person>;
}

/**
 * What a results view shows: the outcome of the request its latest drawing started, or the
 * previous outcome while that request is under way, until the first rows of a list arrive, which
 * then grow as the answer streams in. Every new `draw` sends the request again; an older request's
 * outcome is dropped.
 *
 * The rows arriving are handed over by `useArriving`, not through the query cache: the stream reads
 * on only once React has committed its first rows (a promise the hand-over settles), and until
 * then the previous list stays on screen. The library's streamed queries either clear the old
 * list at once or keep it until the whole answer is in, and know nothing of commits.
 */
export function useSearchOutcome<Person>(
  resource: string,
  search: SearchFetch<Person>,
  searchId: string,
  draw: Press<undefined>,
): SearchOutcome<Person> {
  const client = useApiClient();
  // The rows of the request under way that have arrived so far.
  const [arriving, arrive] = useArriving<Drawn<Person>>();
  const done = usePanelQuery<Drawn<Person>>(
    {
      queryKey: [resource, searchId, draw.serial],
      queryFn: async (signal) => {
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
      enabled: true,
    },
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
