import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from './apiClient';

const ApiClientContext = createContext<ApiClient | undefined>(undefined);
/** The outermost request layer: the app's own, under any page's watched one. */
const AppApiClientContext = createContext<ApiClient | undefined>(undefined);

export function ApiClientProvider({
  client,
  children,
}: {
  client: ApiClient;
  children: ReactNode;
}) {
  const app = useContext(AppApiClientContext);
  const provided = <ApiClientContext.Provider value={client}>{children}</ApiClientContext.Provider>;
  return app === undefined ? (
    <AppApiClientContext.Provider value={client}>{provided}</AppApiClientContext.Provider>
  ) : (
    provided
  );
}

/** The request layer of the app (or of a test). */
export function useApiClient(): ApiClient {
  const client = useContext(ApiClientContext);
  if (!client) throw new Error('useApiClient needs an ApiClientProvider above it');
  return client;
}

/**
 * The app's own request layer, not the page's that counts its requests for the page's notice: for
 * a page's button that sends the requests of the screen it opens (Trends), which are that
 * screen's to tell of.
 */
export function useAppApiClient(): ApiClient {
  const client = useContext(AppApiClientContext);
  if (!client) throw new Error('useAppApiClient needs an ApiClientProvider above it');
  return client;
}
