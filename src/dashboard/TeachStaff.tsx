import { fetchTeachingStaffPopulation } from './dashboardApi';
import { GenderPopulationPanel } from './GenderPopulationPanel';
import type { DashboardPanelProps } from './panelLoad';

const LABELS = { male: 'Male Tutors', female: 'Female Tutors', total: 'Total Tutors' };

export function TeachStaff({ load }: DashboardPanelProps) {
  return (
    <GenderPopulationPanel
      load={load}
      title="TEACHING STAFF POPULATION"
      labels={LABELS}
      suffix=" Tutors"
      fetch={fetchTeachingStaffPopulation}
    />
  );
}
