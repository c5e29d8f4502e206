import { fetchTransport, type FetchFunction, type Transport } from './transport';

/**
 * In the browser: the page's own fetch. A refused redirect is asked for as `manual`, the one way a
 * browser lets it be told apart from a server that cannot be reached.
 */
export const platformTransport: Transport = fetchTransport(
  (url, init) => globalThis.fetch(url, init) as ReturnType<FetchFunction>,
  { redirect: 'manual' },
);
