import type { PageLoad, SessionSelection } from '@/shell/sessionSelection';

/** What every Dashboard panel is handed: the page's last "Load", absent before the first. */
export interface DashboardPanelProps {
  readonly load: PageLoad | undefined;
}

const NOTHING_CHOSEN: SessionSelection = { year: undefined, term: undefined };

/** The year and term of a load; before any load both are absent, so no address can be built. */
export function selectionOf(load: PageLoad | undefined): SessionSelection {
  return load?.selection ?? NOTHING_CHOSEN;
}
