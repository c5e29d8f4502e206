import type { ApiClient } from '@/net/apiClient';
import type { SessionSelection } from '@/shell/sessionSelection';

import { getGenderPopulation, type GenderEndpoint, type GenderFigures } from './genderPopulation';
import { GenderPopulationPanel } from './GenderPopulationPanel';
import type { DashboardPanelProps } from './panelLoad';

const TUTORS: GenderEndpoint = { path: '/api/TeachingStaffPopulation', female: 'Female' };
const LABELS = { male: 'Male Tutors', female: 'Female Tutors', total: 'Total Tutors' };

/** The male, female and total tutor counts of a year and term. */
export function getTutorPop(
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
): Promise<GenderFigures> {
  return getGenderPopulation(client, TUTORS, selection, signal);
}

export function TeachStaff({ load }: DashboardPanelProps) {
  return (
    <GenderPopulationPanel
      load={load}
      title="TEACHING STAFF POPULATION"
      labels={LABELS}
      suffix=" Tutors"
      fetch={getTutorPop}
    />
  );
}
