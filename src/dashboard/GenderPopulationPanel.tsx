import type { ApiClient } from '@/net/apiClient';
import { useApiClient } from '@/net/ApiClientContext';
import { termQuery, usePanelQuery } from '@/net/usePanelQuery';
import { fontSizes } from '@/root/theme';
import type { SessionSelection } from '@/shell/sessionSelection';
import { FigureRow } from '@/ui/FigureRow';

import { STARTING_GENDER_FIGURES, type GenderFigures } from './dashboardApi';
import type { DashboardPanelProps } from './panelLoad';
import { PanelTitle } from './PanelTitle';

export type GenderPopulationFetch = (
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
) => Promise<GenderFigures>;

export interface GenderPopulationPanelProps extends DashboardPanelProps {
  readonly title: string;
  readonly labels: { readonly male: string; readonly female: string; readonly total: string };
  /** Follows every figure, e.g. " Tutors". */
  readonly suffix: string;
  readonly fetch: GenderPopulationFetch;
}

/**
 * The male, female and total rows shared by the teaching staff and student panels. The figures of
 * one fetch arrive together; a failed fetch leaves the rows as they were.
 */
export function GenderPopulationPanel({
  load,
  title,
  labels,
  suffix,
  fetch,
}: GenderPopulationPanelProps) {
  const client = useApiClient();
  // The title tells the panels apart: each is a resource of its own.
  const figures = usePanelQuery(
    termQuery(title, load, (selection, signal) => fetch(client, selection, signal)),
    { initial: STARTING_GENDER_FIGURES },
  );
  return (
    <>
      <PanelTitle title={title} />
      <FigureRow
        spread
        label={labels.male}
        value={figures.male + suffix}
        valueSize={fontSizes.title}
      />
      <FigureRow
        spread
        label={labels.female}
        value={figures.female + suffix}
        valueSize={fontSizes.title}
      />
      <FigureRow
        spread
        label={labels.total}
        value={figures.total + suffix}
        valueSize={fontSizes.title}
      />
    </>
  );
}
