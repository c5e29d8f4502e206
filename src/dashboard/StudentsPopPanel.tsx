import { fetchStudentPopulation } from './dashboardApi';
import { GenderPopulationPanel } from './GenderPopulationPanel';
import type { DashboardPanelProps } from './panelLoad';

const LABELS = { male: 'Males', female: 'Females', total: 'Total' };

export function StudentsPopPanel({ load }: DashboardPanelProps) {
  return (
    <GenderPopulationPanel
      load={load}
      title="STUDENT POPULATION"
      labels={LABELS}
      suffix=" Students"
      fetch={fetchStudentPopulation}
    />
  );
}
