import { fetchIncomeAndExpenseBooks, type IncomeAndExpenseBooks } from './accountsApi';
import { cedisText } from './cedisText';
import { MONEY_PLACEHOLDER } from './money';
import { RecordPanel, type AccountsPanelProps, type PanelRow } from './RecordPanel';

const ROWS: readonly PanelRow<IncomeAndExpenseBooks>[] = [
  {
    role: 'figureGood',
    placeholder: { label: 'Income : ', value: MONEY_PLACEHOLDER },
    label: 'Income : ',
    value: ({ income }) => cedisText(income),
  },
  {
    role: 'figureBad',
    placeholder: { label: 'Expense : ', value: MONEY_PLACEHOLDER },
    label: 'Expense : ',
    value: ({ expense }) => cedisText(expense),
  },
];

/** The term's income and expense totals. */
export function Books({ load }: AccountsPanelProps) {
  return (
    <RecordPanel
      name="Books"
      testID="books"
      load={load}
      fetch={fetchIncomeAndExpenseBooks}
      rows={ROWS}
    />
  );
}
