import { useIsFetching, useQueryClient, type Query } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { configuredServer } from '@/net/settingsStore';
import type { PanelQuery } from '@/net/usePanelQuery';
import { FailureNotice } from '@/ui/FailureNotice';

import { PageActions, problemMessage, type RequestProblem } from './pageActions';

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

const NO_QUERY = () => false;

/**
 * Wraps a page: when a page action's queries end with the server unreachable, silent, cut off or
 * failing (5xx), a notice says so and offers Retry (see `PageActions`). The elements still show
 * their own fallbacks; the notice is in addition.
 */
export function PageRequestsProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [scope] = useState(() => {
    lastPageScope += 1;
    return `page-${lastPageScope}`;
  });
  const [problem, setProblem] = useState<RequestProblem | undefined>(undefined);
  const [actions] = useState(
    () =>
      new PageActions(queryClient.getQueryCache(), scope, setProblem, () => {
        void queryClient.refetchQueries({
          predicate: (query) => query.meta?.firstFetchOf === scope,
        });
      }),
  );
  useEffect(() => actions.listen(), [actions]);
  const server = useServerName(problem !== undefined);
  const [figuresDetail, tellFigures] = useState<string | undefined>(undefined);
  // The queries of the last pull's repeat: the spinner turns while they fetch, not for a Load's.
  const [pulled, setPulled] = useState<{ readonly sent: (query: Query) => boolean }>({
    sent: NO_QUERY,
  });
  const refreshing = useIsFetching({ predicate: pulled.sent }) > 0;

  const pageActions = useMemo<PageActionsApi>(() => {
    // An action that follows no pull changes nothing here: the page is not drawn again for it, in
    // the very tap that sends its request.
    const pulledNothing = () =>
      setPulled((was) => (was.sent === NO_QUERY ? was : { sent: NO_QUERY }));
    return {
      runAction: (action) => {
        pulledNothing();
        actions.run(action);
      },
      retry: () => {
        pulledNothing();
        actions.retry();
      },
      refresh: () => setPulled({ sent: actions.retry() }),
      tellFigures,
    };
  }, [actions]);
  const requestState = useMemo<PageRequestState>(() => ({ refreshing }), [refreshing]);

  return (
    <PageActionsContext.Provider value={pageActions}>
      <PageRequestStateContext.Provider value={requestState}>
        <View style={styles.page}>
          <FailureNotice
            message={problem && server !== undefined ? problemMessage(problem, server) : undefined}
            detail={figuresDetail}
            onRetry={pageActions.retry}
          />
          <View style={styles.page}>
            <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>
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

const STANDALONE_STATE: PageRequestState = { refreshing: false };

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
