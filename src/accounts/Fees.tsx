import { path } from '@/net/address';
import type { ApiClient } from '@/net/apiClient';
import type { JsonObject } from '@/net/json';
import type { SessionSelection } from '@/shell/sessionSelection';

import { moneyColors, moneyMemberRow } from './money';
import { getRecord, NOT_AVAILABLE, type RecordKind } from './panelFetch';
import { RecordPanel, type AccountsPanelProps } from './RecordPanel';

// The member names are the school server's own spelling, small letters and all.
const FEES_RECORD: RecordKind = {
  marker: 'id',
  substitute: { id: 1 },
  unavailable: {
    feesreceived: NOT_AVAILABLE,
    feespending: NOT_AVAILABLE,
    totalFees: NOT_AVAILABLE,
  },
};

/** The school's fees record for one year and term. */
export async function getFiltered(
  client: ApiClient,
  { year, term }: SessionSelection,
  signal?: AbortSignal,
): Promise<JsonObject> {
  return getRecord(
    client,
    () => path`/api/tblFeesUpdates?year=${year}&term=${term}`,
    'common',
    FEES_RECORD,
    signal,
  );
}

// The server's three figures as they stand: the client does not check that they add up.
const ROWS = [
  moneyMemberRow('Fees received : ', moneyColors.income, 'feesreceived'),
  moneyMemberRow('Fees pending :  ', moneyColors.expense, 'feespending'),
  moneyMemberRow('Total Fees :  ', moneyColors.total, 'totalFees'),
];

/** Fees received, fees pending and the total fees. */
export function Fees({ load }: AccountsPanelProps) {
  return <RecordPanel name="Fees" testID="fees" load={load} fetch={getFiltered} rows={ROWS} />;
}
