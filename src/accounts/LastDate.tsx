import { path } from '@/net/address';
import type { ApiClient } from '@/net/apiClient';
import { member, textOf, type JsonObject } from '@/net/json';
import type { SessionSelection } from '@/shell/sessionSelection';

import { moneyColors } from './money';
import { getRecord, NOT_AVAILABLE, type RecordKind } from './panelFetch';
import { RecordPanel, type AccountsPanelProps, type PanelRow } from './RecordPanel';

const TRANSACTION_RECORD: RecordKind = {
  marker: 'transactionID',
  substitute: { transactionID: 1 },
  unavailable: { date: NOT_AVAILABLE },
};

/** The last income and the last expense transaction of a term, both from one fetch. */
export interface LastTransactions {
  readonly income: JsonObject;
  readonly expense: JsonObject;
}

/**
 * The last income, then the last expense. These two requests carry the token alone: the school
 * server's transaction endpoint takes no content type or accept header.
 */
export async function getIncomeDate(
  client: ApiClient,
  { year, term }: SessionSelection,
  signal?: AbortSignal,
): Promise<LastTransactions> {
  const income = await getRecord(
    client,
    () => path`/api/tblTransactionDate?year=${year}&term=${term}&type=INCOME`,
    'token',
    TRANSACTION_RECORD,
    signal,
  );
  const expense = await getRecord(
    client,
    () => path`/api/tblTransactionDate?year=${year}&term=${term}&type=EXPENSE`,
    'token',
    TRANSACTION_RECORD,
    signal,
  );
  return { income, expense };
}

// Dates are shown exactly as the server writes them; the placeholder only hints at the usual form.
const DATE_PLACEHOLDER = 'DD/MM/YYYY';

const ROWS: readonly PanelRow<LastTransactions>[] = [
  {
    color: moneyColors.income,
    placeholder: { label: 'Last Income Date : ', value: DATE_PLACEHOLDER },
    label: 'Last Income : ',
    value: ({ income }) => textOf(member(income, 'date')),
  },
  {
    color: moneyColors.expense,
    placeholder: { label: 'Last Expense :  ', value: DATE_PLACEHOLDER },
    label: 'Last Expense : ',
    value: ({ expense }) => textOf(member(expense, 'date')),
  },
];

const SIZES = { placeholder: { label: 20, value: 18 }, shown: { label: 19, value: 17 } };

/** The dates of the last income and the last expense. */
export function LastDate({ load }: AccountsPanelProps) {
  return (
    <RecordPanel
      name="Last transactions"
      testID="last-transactions"
      load={load}
      fetch={getIncomeDate}
      rows={ROWS}
      sizes={SIZES}
    />
  );
}
