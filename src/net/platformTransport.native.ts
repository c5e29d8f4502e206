import { fetch as expoFetch } from 'expo/fetch';

import { fetchTransport, type Transport } from './transport';

/**
 * On phones: Expo's native fetch, which streams the body as bytes and refuses redirects under
 * `redirect: 'error'` on both platforms. A certificate the platform rejects fails the request; it
 * is never tried again over plain HTTP.
 */
export const platformTransport: Transport = fetchTransport((url, init) => expoFetch(url, init), {
  redirect: 'error',
});
