import { path } from '@/net/address';
import type { ApiClient } from '@/net/apiClient';
import type { JsonObject } from '@/net/json';
import type { SessionSelection } from '@/shell/sessionSelection';

import { moneyColors, moneyMemberRow } from './money';
import { getRecord, NOT_AVAILABLE, type RecordKind } from './panelFetch';
import { RecordPanel, type AccountsPanelProps } from './RecordPanel';

const ACCOUNT_RECORD: RecordKind = {
  marker: 'transactionID',
  substitute: { transactionID: 1 },
  unavailable: { cashAtHand: NOT_AVAILABLE, cashAtBank: NOT_AVAILABLE },
};

/** The school's account record for one year and term. */
export async function getFiltered(
  client: ApiClient,
  { year, term }: SessionSelection,
  signal?: AbortSignal,
): Promise<JsonObject> {
  return getRecord(
    client,
    () => path`/api/tblAccounts?year=${year}&term=${term}`,
    'common',
    ACCOUNT_RECORD,
    signal,
  );
}

const ROWS = [
  moneyMemberRow('Cash At Hand : ', moneyColors.income, 'cashAtHand'),
  moneyMemberRow('Cash At Bank :  ', moneyColors.income, 'cashAtBank'),
];

/** Cash at hand and cash at bank. */
export function AvailableCash({ load }: AccountsPanelProps) {
  return (
    <RecordPanel
      name="Available cash"
      testID="available-cash"
      load={load}
      fetch={getFiltered}
      rows={ROWS}
    />
  );
}
