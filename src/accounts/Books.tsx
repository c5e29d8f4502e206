import { path, type RequestPath } from '@/net/address';
import { bodyText, statusRules, type ApiClient } from '@/net/apiClient';
import type { SessionSelection } from '@/shell/sessionSelection';

import { inCedis, MONEY_PLACEHOLDER, moneyColors } from './money';
import { getInTurn, NOT_AVAILABLE } from './panelFetch';
import { RecordPanel, type AccountsPanelProps, type PanelRow } from './RecordPanel';

/** The income and expense texts of a term, both from one fetch. */
export interface BookTexts {
  readonly income: string;
  readonly expense: string;
}

/**
 * The server sends each total as bare text; it is shown exactly as received (quotes, blanks and
 * all), so the body is decoded in its charset but never parsed.
 */
async function getBookText(
  client: ApiClient,
  requestPath: () => RequestPath,
  signal?: AbortSignal,
): Promise<string> {
  const answer = await getInTurn(client, requestPath, 'common', signal);
  return statusRules.isOk(answer) ? bodyText(answer) : NOT_AVAILABLE;
}

/** The income book, then the expense book. */
export async function getIncome(
  client: ApiClient,
  { year, term }: SessionSelection,
  signal?: AbortSignal,
): Promise<BookTexts> {
  const income = await getBookText(
    client,
    () => path`/api/tblIncome?year=${year}&term=${term}&type=INCOME`,
    signal,
  );
  const expense = await getBookText(
    client,
    () => path`/api/tblIncome?year=${year}&term=${term}&type=EXPENSE`,
    signal,
  );
  return { income, expense };
}

const ROWS: readonly PanelRow<BookTexts>[] = [
  {
    color: moneyColors.income,
    placeholder: { label: 'Income : ', value: MONEY_PLACEHOLDER },
    label: 'Income : ',
    value: ({ income }) => inCedis(income),
  },
  {
    color: moneyColors.expense,
    placeholder: { label: 'Expense : ', value: MONEY_PLACEHOLDER },
    label: 'Expense : ',
    value: ({ expense }) => inCedis(expense),
  },
];

/** The term's income and expense totals. */
export function Books({ load }: AccountsPanelProps) {
  return <RecordPanel name="Books" testID="books" load={load} fetch={getIncome} rows={ROWS} />;
}
