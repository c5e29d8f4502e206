import { notifyManager, QueryCache, QueryClient } from '@tanstack/react-query';

import { TokenRefused } from './tokenRefused';

// The library tells observers of an answer in a later task (a zero-delay timer) by default. Told in
// the turn the answer arrives, a screen draws it without waiting for a timer, which a busy phone
// may hold back behind a frame; the rows of a streamed list, whose next slice waits for the frame
// that shows the rows before it, depend on that.
notifyManager.setScheduler(queueMicrotask);

export interface AppQueryClientOptions {
  /**
   * The server refused the stored token for a query whose element sends the user to sign in. Called
   * once per refused query that was still wanted; a superseded or abandoned query is cancelled
   * before its answer counts, so it calls nothing.
   */
  readonly onTokenRefused: () => void;
}

/**
 * The app's query client. Its defaults are the app's rules for the school server, set here once:
 *
 * - `retry: false`: a failed request is told on the page, with a Retry the user presses. A school
 *   server is small, and repeating a request by itself would only delay the notice.
 * - no refetch on focus, on reconnect or on mount, and `staleTime: Infinity`: the server is asked
 *   when the user asks (a Load, a Search, a screen opened), never behind their back. Every press
 *   is a query of its own (see `Press`), so a Load always asks again and never shows a cached
 *   answer in its place.
 * - `gcTime: 0`: the answers hold people's names, telephone numbers and grades; nothing is kept
 *   once no screen shows it. A query that must outlive its screen sets its own.
 * - `networkMode: 'always'`: a school server is often on a network without the internet, which a
 *   phone or browser may report as offline; the request is still sent.
 * - `structuralSharing: false`: answers are fresh objects for each press anyway, and comparing a
 *   list of 10,000 people with the one before it, once per streamed slice, costs a frame.
 *
 * Time limits, the size cap, refused redirects, strict charsets and lossless numbers stay in the
 * request layer (`transport`, `body`), which every query goes through: the library knows nothing of
 * bytes on the wire.
 */
export function createAppQueryClient({ onTokenRefused }: AppQueryClientOptions): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error) => {
        if (error instanceof TokenRefused) onTokenRefused();
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: 0,
        networkMode: 'always',
        structuralSharing: false,
      },
    },
  });
}
