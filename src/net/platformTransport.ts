import { fetchTransport, type Transport } from './transport';

/** In the browser: the page's own fetch. */
export const platformTransport: Transport = fetchTransport(
  (url, init) => globalThis.fetch(url, init) as ReturnType<Parameters<typeof fetchTransport>[0]>,
);
