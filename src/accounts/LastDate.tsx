import { member, textOf } from '@/net/json';
import { fontSizes } from '@/root/theme';

import { fetchLastTransactions, type LastTransactions } from './accountsApi';
import { RecordPanel, type AccountsPanelProps, type PanelRow } from './RecordPanel';

// Dates are shown exactly as the server writes them; the placeholder only hints at the usual form.
const DATE_PLACEHOLDER = 'DD/MM/YYYY';

const ROWS: readonly PanelRow<LastTransactions>[] = [
  {
    role: 'figureGood',
    placeholder: { label: 'Last Income Date : ', value: DATE_PLACEHOLDER },
    label: 'Last Income : ',
    value: ({ income }) => textOf(member(income, 'date')),
  },
  {
    role: 'figureBad',
    placeholder: { label: 'Last Expense :  ', value: DATE_PLACEHOLDER },
    label: 'Last Expense : ',
    value: ({ expense }) => textOf(member(expense, 'date')),
  },
];

// Once dates are shown the rows are a step smaller than the money panels'.
const SIZES = {
  placeholder: { label: fontSizes.title, value: fontSizes.subtitle },
  shown: { label: fontSizes.dateLabel, value: fontSizes.date },
};

/** The dates of the last income and the last expense. */
export function LastDate({ load }: AccountsPanelProps) {
  return (
    <RecordPanel
      name="Last transactions"
      testID="last-transactions"
      load={load}
      fetch={fetchLastTransactions}
      rows={ROWS}
      sizes={SIZES}
    />
  );
}
