import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Press } from '@/net/press';
import type { SessionSelection } from '@/shell/sessionSelection';

import type { ResourceName } from './trendsApi';
import { trendKey } from './trendsQueries';

/** The panels of the Dashboard and of the Accounting page, as Trends asks for them. */
export const DASHBOARD_TRENDS: readonly ResourceName[] = [
  'students',
  'teachingStaff',
  'nonTeachingStaff',
];
export const ACCOUNTS_TRENDS: readonly ResourceName[] = ['availableCash', 'fees', 'books'];

/**
 * A page's Load asks its panels for the figures of a term afresh; Trends' copies of them are then
 * older than what the page shows, so they are marked to be asked for again when Trends is next
 * shown. Marked only: nothing is sent for Trends while it is closed.
 */
export function useTrendsFollowLoad(
  load: Press<SessionSelection> | undefined,
  resources: readonly ResourceName[],
): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    const { year, term } = load?.asked ?? {};
    if (year === undefined || term === undefined) return;
    for (const resource of resources) {
      void queryClient.invalidateQueries({
        queryKey: trendKey(resource, year, term),
        refetchType: 'none',
      });
    }
  }, [load, resources, queryClient]);
}
