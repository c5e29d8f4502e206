import { fetch as expoFetch } from 'expo/fetch';

import { fetchTransport, type Transport } from './transport';

/** On phones: Expo's native fetch, which hands the body over as bytes. */
export const platformTransport: Transport = fetchTransport((url, init) => expoFetch(url, init));
