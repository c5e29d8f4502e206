import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClientProvider, useApiClient } from '@/net/ApiClientContext';
import { SettingsStore } from '@/net/settingsStore';
import { FailureNotice } from '@/ui/FailureNotice';

import { PageActions, problemMessage, type PageActionState } from './pageActions';

export interface PageRequests {
  /** Starts a page action; see `PageActions.run`. */
  runAction(action: () => void): void;
  /** Repeats the page's last action: the notice's Retry and pull to refresh. */
  retry(): void;
  /** Pickers fetch again whenever this changes (Retry after their first fetch failed). */
  readonly firstFetch: number;
  readonly busy: boolean;
}

const PageRequestsContext = createContext<PageRequests | undefined>(undefined);

/**
 * Wraps a page: the requests its elements send are watched, and when a page action ends with the
 * server unreachable, silent, cut off or failing (5xx), a notice says so and offers Retry. The
 * elements still show their own fallbacks; the notice is in addition.
 */
export function PageRequestsProvider({ children }: { children: ReactNode }) {
  const client = useApiClient();
  const [state, setState] = useState<PageActionState>({
    problem: undefined,
    firstFetch: 0,
    busy: false,
  });
  const [actions] = useState(() => new PageActions(setState));
  const watched = useMemo(() => actions.watch(client), [actions, client]);
  const server = useServerName(state.problem !== undefined);

  const value = useMemo<PageRequests>(
    () => ({
      runAction: (action) => actions.run(action),
      retry: () => actions.retry(),
      firstFetch: state.firstFetch,
      busy: state.busy,
    }),
    [actions, state.firstFetch, state.busy],
  );

  return (
    <PageRequestsContext.Provider value={value}>
      <View style={styles.page}>
        <FailureNotice
          message={state.problem ? problemMessage(state.problem, server) : undefined}
          onRetry={value.retry}
        />
        <View style={styles.page}>
          <ApiClientProvider client={watched}>{children}</ApiClientProvider>
        </View>
      </View>
    </PageRequestsContext.Provider>
  );
}

/** "ip:port" as configured, read when a notice is to name the server. */
function useServerName(wanted: boolean): string {
  const [name, setName] = useState('');
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    SettingsStore.open().then(
      (store) => {
        if (live) setName(`${store.read('ip') ?? ''}:${store.read('port') ?? ''}`);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return name;
}

/**
 * The page's actions. Outside a `PageRequestsProvider` (a component rendered alone in a test),
 * actions simply run and nothing is watched.
 */
export function usePageRequests(): PageRequests {
  return useContext(PageRequestsContext) ?? STANDALONE;
}

const STANDALONE: PageRequests = {
  runAction: (action) => action(),
  retry: () => undefined,
  firstFetch: 0,
  busy: false,
};

const styles = StyleSheet.create({ page: { flex: 1 } });
