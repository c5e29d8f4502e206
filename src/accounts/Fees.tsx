import { fetchFees } from './accountsApi';
import { moneyMemberRow } from './money';
import { RecordPanel, type AccountsPanelProps } from './RecordPanel';

// The server's three figures as they stand: the client does not check that they add up.
const ROWS = [
  moneyMemberRow('Fees received : ', 'figureGood', 'feesreceived'),
  moneyMemberRow('Fees pending :  ', 'figureBad', 'feespending'),
  moneyMemberRow('Total Fees :  ', 'figureInfo', 'totalFees'),
];

/** Fees received, fees pending and the total fees. */
export function Fees({ load }: AccountsPanelProps) {
  return <RecordPanel name="Fees" testID="fees" load={load} fetch={fetchFees} rows={ROWS} />;
}
