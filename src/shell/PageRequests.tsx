import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClientProvider, useApiClient } from '@/net/ApiClientContext';
import { configuredServer } from '@/net/settingsStore';
import { FailureNotice } from '@/ui/FailureNotice';

import { PageActions, problemMessage, type PageActionState } from './pageActions';

export interface PageRequests {
  /** Starts a page action; see `PageActions.run`. */
  runAction(action: () => void): void;
  /** Repeats the page's last action: the notice's Retry. */
  retry(): void;
  /** Pull to refresh: repeats the page's last action, and `refreshing` shows while it runs. */
  refresh(): void;
  /** Pickers fetch again whenever this changes (Retry after their first fetch failed). */
  readonly firstFetch: number;
  /** Whether the page's requests are under way. */
  readonly busy: boolean;
  /** Whether a pull's repeat is under way: what the pull's spinner shows, and nothing else. */
  readonly refreshing: boolean;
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
  const [pulled, setPulled] = useState(false);
  // A pull's spinner ends when the requests it started have ended, not at the next Load's.
  const wasBusy = useRef(false);
  useEffect(() => {
    if (wasBusy.current && !state.busy) setPulled(false);
    wasBusy.current = state.busy;
  }, [state.busy]);

  const value = useMemo<PageRequests>(
    () => ({
      runAction: (action) => {
        setPulled(false);
        actions.run(action);
      },
      retry: () => actions.retry(),
      refresh: () => {
        setPulled(true);
        actions.retry();
      },
      firstFetch: state.firstFetch,
      busy: state.busy,
      refreshing: pulled && state.busy,
    }),
    [actions, state.firstFetch, state.busy, pulled],
  );

  return (
    <PageRequestsContext.Provider value={value}>
      <View style={styles.page}>
        <FailureNotice
          message={
            state.problem && server !== undefined
              ? problemMessage(state.problem, server)
              : undefined
          }
          onRetry={value.retry}
        />
        <View style={styles.page}>
          <ApiClientProvider client={watched}>{children}</ApiClientProvider>
        </View>
      </View>
    </PageRequestsContext.Provider>
  );
}

/**
 * "ip:port" as configured, read when a problem is to be told (Server setup may have changed it
 * since the page opened). `undefined` until read, so that a notice is never drawn, and announced,
 * without the server's name.
 */
function useServerName(wanted: boolean): string | undefined {
  const [name, setName] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    configuredServer().then((read) => {
      if (live) setName(read);
    });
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
  refresh: () => undefined,
  firstFetch: 0,
  busy: false,
  refreshing: false,
};

const styles = StyleSheet.create({ page: { flex: 1 } });
