import type { Press } from '@/net/press';
import type { SessionSelection } from '@/shell/sessionSelection';

/** What every Dashboard panel is handed: the page's last "Load", absent before the first. */
export interface DashboardPanelProps {
  readonly load: Press<SessionSelection> | undefined;
}
