import { useContext, useLayoutEffect } from 'react';

import type { ApiClient } from '@/net/apiClient';
import { useApiClient } from '@/net/ApiClientContext';
import type { Press } from '@/net/press';
import type { PressMeta } from '@/net/pressOutcome';
import { TokenRefused } from '@/net/tokenRefused';
import { isUnreadableAnswer } from '@/net/unreadableAnswer';
import { useArriving } from '@/net/useArriving';
import { usePanelQuery, type PanelQuery } from '@/net/usePanelQuery';

import { ArrivalSlotContext, type Arrive } from './arrivalSlot';
import { WAITING, type SearchFetch, type SearchOutcome, type ShowRows } from './searchOutcome';

export interface Drawn<Person> {
  /** The drawing of the page whose request this is. */
  readonly draw: Press<undefined> | undefined;
  /** What was asked for: the students, the tutors or the staff. */
  readonly resource: string;
  readonly outcome: SearchOutcome<Person>;
}

/**
 * The query of one drawing of a results view: `resource`'s people, or the one looked up, handing
 * its rows over through `arrive` as they come. The page starts it from the press, and the view
 * drawn for that press takes it over by its key.
 */
export function searchQuery<Person>(
  client: ApiClient,
  resource: string,
  search: SearchFetch<Person>,
  searchId: string,
  draw: Press<undefined>,
  arrive: Arrive<Drawn<Person>>,
): PanelQuery<Drawn<Person>> {
  return {
    queryKey: [resource, searchId, draw.serial],
    queryFn: async (signal) => {
      const showRows: ShowRows = (outcome) => arrive({ draw, resource, outcome }, signal);
      try {
        return { draw, resource, outcome: await search(client, searchId, showRows, signal) };
      } catch (error) {
        // What the refusal shows belongs to this drawing, so that no rows of an earlier list are
        // shown in its place while the sign-in screen takes over.
        if (error instanceof TokenRefused && error.shown !== undefined) {
          throw new TokenRefused<Drawn<Person>>({
            draw,
            resource,
            outcome: error.shown as SearchOutcome<Person>,
          });
        }
        throw error;
      }
    },
    enabled: true,
    // The press that drew the view: its page action's notice follows this query.
    meta: { press: draw.serial } satisfies PressMeta,
  };
}

/**
 * What a results view shows: the outcome of the request its latest drawing started, or the
 * previous outcome of the same category while that request is under way, until the first rows of
 * a list arrive, which then grow as the answer streams in. Another category's outcome is never
 * shown: the indicator stands in until the new category's rows come. Every new `draw` sends the
 * request again (unless the page's press already has); an older request's outcome is dropped.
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
  // A request the page started from its press hands its rows over here.
  const slot = useContext(ArrivalSlotContext);
  useLayoutEffect(() => slot?.attach(arrive as Arrive<unknown>), [slot, arrive]);
  const done = usePanelQuery<Drawn<Person>>(
    searchQuery(client, resource, search, searchId, draw, arrive),
    {
      initial: { draw: undefined, resource, outcome: WAITING },
      onFailure: (_shown, error) => ({
        draw,
        resource,
        outcome: { kind: 'failed', unreadable: isUnreadableAnswer(error) },
      }),
    },
  );
  // Only the rows of this drawing's own request: an older request's rows never outlive the drawing
  // that replaced it, even for the moment before its stream is aborted.
  if (done.draw !== draw && arriving?.draw === draw) return arriving.outcome;
  if (done.resource !== resource) return WAITING;
  return done.outcome;
}
