import { useQueryClient } from '@tanstack/react-query';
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
import type { PanelQuery } from '@/net/usePanelQuery';
import { FailureNotice } from '@/ui/FailureNotice';

import { PageActions, problemMessage, type PageActionState } from './pageActions';

/** What a page's elements do with its requests. Stable for the page's life. */
export interface PageActionsApi {
  /** Starts a page action; see `PageActions.run`. */
  runAction(action: () => void): void;
  /** Repeats the page's last action: the notice's Retry. */
  retry(): void;
  /** Pull to refresh: repeats the page's last action, and `refreshing` shows while it runs. */
  refresh(): void;
  /**
   * What the page's figures are after its last Load, told after the notice's own words ("The
   * figures that could not be loaded are left empty."); `undefined` when there is nothing to add.
   */
  tellFigures(detail: string | undefined): void;
}

/** Where the page's requests stand. Changes as they start and end. */
export interface PageRequestState {
  /** Whether the page's requests are under way. */
  readonly busy: boolean;
  /** Whether a pull's repeat is under way: what the pull's spinner shows, and nothing else. */
  readonly refreshing: boolean;
}

export type PageRequests = PageActionsApi & PageRequestState;

// Two contexts: a request starting or ending redraws only the elements that show where requests
// stand, not every element that can start one (a page's costly fields among them).
const PageActionsContext = createContext<PageActionsApi | undefined>(undefined);
const PageRequestStateContext = createContext<PageRequestState | undefined>(undefined);
// Names the page whose first fetch a query is, so that Retry sends that page's again.
const PageScopeContext = createContext<string>('standalone');

let lastPageScope = 0;

/**
 * Wraps a page: the requests its elements send are watched, and when a page action ends with the
 * server unreachable, silent, cut off or failing (5xx), a notice says so and offers Retry. The
 * elements still show their own fallbacks; the notice is in addition.
 */
export function PageRequestsProvider({ children }: { children: ReactNode }) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const [scope] = useState(() => {
    lastPageScope += 1;
    return `page-${lastPageScope}`;
  });
  const [state, setState] = useState<PageActionState>({ problem: undefined, busy: false });
  const [actions] = useState(
    () =>
      new PageActions(setState, () => {
        void queryClient.refetchQueries({
          predicate: (query) => query.meta?.firstFetchOf === scope,
        });
      }),
  );
  const watched = useMemo(() => actions.watch(client), [actions, client]);
  const server = useServerName(state.problem !== undefined);
  const [figuresDetail, tellFigures] = useState<string | undefined>(undefined);
  const [pulled, setPulled] = useState(false);
  // A pull's spinner ends when the requests it started have ended, not at the next Load's.
  const wasBusy = useRef(false);
  useEffect(() => {
    if (wasBusy.current && !state.busy) setPulled(false);
    wasBusy.current = state.busy;
  }, [state.busy]);

  const pageActions = useMemo<PageActionsApi>(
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
      tellFigures,
    }),
    [actions],
  );
  const requestState = useMemo<PageRequestState>(
    () => ({ busy: state.busy, refreshing: pulled && state.busy }),
    [state.busy, pulled],
  );

  return (
    <PageActionsContext.Provider value={pageActions}>
      <PageRequestStateContext.Provider value={requestState}>
        <View style={styles.page}>
          <FailureNotice
            message={
              state.problem && server !== undefined
                ? problemMessage(state.problem, server)
                : undefined
            }
            detail={figuresDetail}
            onRetry={pageActions.retry}
          />
          <View style={styles.page}>
            <PageScopeContext.Provider value={scope}>
              <ApiClientProvider client={watched}>{children}</ApiClientProvider>
            </PageScopeContext.Provider>
          </View>
        </View>
      </PageRequestStateContext.Provider>
    </PageActionsContext.Provider>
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
 * The page's actions and where its requests stand. Outside a `PageRequestsProvider` (a component
 * rendered alone in a test), actions simply run and nothing is watched.
 */
export function usePageRequests(): PageRequests {
  const pageActions = usePageActions();
  const requestState = useContext(PageRequestStateContext) ?? STANDALONE_STATE;
  return useMemo(() => ({ ...pageActions, ...requestState }), [pageActions, requestState]);
}

/** The page's actions alone: an element that only starts them is not redrawn as requests run. */
export function usePageActions(): PageActionsApi {
  return useContext(PageActionsContext) ?? STANDALONE_ACTIONS;
}

const STANDALONE_ACTIONS: PageActionsApi = {
  runAction: (action) => action(),
  retry: () => undefined,
  refresh: () => undefined,
  tellFigures: () => undefined,
};

const STANDALONE_STATE: PageRequestState = { busy: false, refreshing: false };

/**
 * The query of what an element fetches once for its page (the picker's years, the course list):
 * sent when the element is first drawn, and again only by the page's Retry while that fetch is the
 * page's last action; a "Load" does not send it again.
 */
export function useFirstFetch<T>(
  resource: string,
  fetch: (signal: AbortSignal) => Promise<T>,
): PanelQuery<T> {
  const scope = useContext(PageScopeContext);
  return {
    queryKey: [resource, scope],
    queryFn: fetch,
    enabled: true,
    meta: { firstFetchOf: scope },
  };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
