import { fetchAvailableCash } from './accountsApi';
import { moneyMemberRow } from './money';
import { RecordPanel, type AccountsPanelProps } from './RecordPanel';

const ROWS = [
  moneyMemberRow('Cash At Hand : ', 'figureGood', 'cashAtHand'),
  moneyMemberRow('Cash At Bank :  ', 'figureGood', 'cashAtBank'),
];

/** Cash at hand and cash at bank. */
export function AvailableCash({ load }: AccountsPanelProps) {
  return (
    <RecordPanel
      name="Available cash"
      testID="available-cash"
      load={load}
      fetch={fetchAvailableCash}
      rows={ROWS}
    />
  );
}
