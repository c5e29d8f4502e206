import type { ApiClient } from '@/net/apiClient';
import type { SessionSelection } from '@/shell/sessionSelection';

import { getGenderPopulation, type GenderEndpoint, type GenderFigures } from './genderPopulation';
import { GenderPopulationPanel } from './GenderPopulationPanel';
import type { DashboardPanelProps } from './panelLoad';

// The school server spells this one query value in small letters, unlike the tutors' "Female".
const STUDENTS: GenderEndpoint = { path: '/api/tblstudentsattendances', female: 'female' };
const LABELS = { male: 'Males', female: 'Females', total: 'Total' };

/** The male, female and total student counts of a year and term. */
export function getStudentsPop(
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
): Promise<GenderFigures> {
  return getGenderPopulation(client, STUDENTS, selection, signal);
}

export function StudentsPopPanel({ load }: DashboardPanelProps) {
  return (
    <GenderPopulationPanel
      load={load}
      title="STUDENT POPULATION"
      labels={LABELS}
      suffix=" Students"
      fetch={getStudentsPop}
    />
  );
}
