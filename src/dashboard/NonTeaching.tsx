import { useApiClient } from '@/net/ApiClientContext';
import { termQuery, usePanelQuery } from '@/net/usePanelQuery';
import { fontSizes } from '@/root/theme';
import { FigureRow } from '@/ui/FigureRow';

import {
  fetchNonTeachingStaffPopulation,
  JOB_CATEGORIES,
  type JobCategory,
  type NonTeachingFigures,
} from './dashboardApi';
import type { DashboardPanelProps } from './panelLoad';
import { PanelTitle } from './PanelTitle';

/** What each job category's row is labelled; "Adminstration" is spelt as the screen has it. */
const LABELS: Readonly<Record<JobCategory, string>> = {
  Accounts: 'Accountants',
  Administration: 'Adminstration',
  Others: 'Others',
};

const SUFFIX = ' Staff';
// Shown, whatever was held, until a fetch completes and again after one fails.
const NO_FIGURES = '0 Staff';

const forgetFigures = (): NonTeachingFigures | undefined => undefined;

export function NonTeaching({ load }: DashboardPanelProps) {
  const client = useApiClient();
  const figures = usePanelQuery<NonTeachingFigures | undefined>(
    termQuery('nonTeachingStaffPopulation', load, (selection, signal) =>
      fetchNonTeachingStaffPopulation(client, selection, signal),
    ),
    { initial: undefined, onFailure: forgetFigures },
  );
  return (
    <>
      <PanelTitle title="NON-TEACHING STAFF POPULATION" />
      {JOB_CATEGORIES.map((jobDesc, index) => {
        const figure = figures?.[index];
        return (
          <FigureRow
            key={jobDesc}
            spread
            label={LABELS[jobDesc]}
            value={figure === undefined ? NO_FIGURES : figure + SUFFIX}
            valueSize={fontSizes.title}
          />
        );
      })}
    </>
  );
}
