import { path, type RequestPath } from '@/net/address';
import { bodyJson, bodyText, statusRules, type ApiClient, type HeaderSet } from '@/net/apiClient';
import { isJsonObject, type JsonObject } from '@/net/json';
import type { Answer } from '@/net/transport';
import type { SessionSelection } from '@/shell/sessionSelection';

// Every request of the Accounts page. Each panel's figures come from one function here; the
// panels only ask for them and draw them.

/** What a money panel shows in place of a figure the server would not give. */
const NOT_AVAILABLE = 'Not Available';

/** Raised when a fetch has been superseded before its next request: nothing more is sent. */
class DroppedFetchError extends Error {
  constructor() {
    super('superseded by a newer fetch');
    this.name = 'DroppedFetchError';
  }
}

/**
 * How one kind of server record is recognised, and the two records a panel makes up itself: the
 * substitute for an object that lacks the marker member, and the unavailable record for an answer
 * whose status is not 200.
 */
interface RecordKind {
  readonly marker: string;
  readonly substitute: JsonObject;
  readonly unavailable: JsonObject;
}

const ACCOUNT_RECORD: RecordKind = {
  marker: 'transactionID',
  substitute: { transactionID: 1 },
  unavailable: { cashAtHand: NOT_AVAILABLE, cashAtBank: NOT_AVAILABLE },
};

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

const TRANSACTION_RECORD: RecordKind = {
  marker: 'transactionID',
  substitute: { transactionID: 1 },
  unavailable: { date: NOT_AVAILABLE },
};

/** The school's account record for one year and term: cash at hand and cash at bank. */
export function fetchAvailableCash(
  client: ApiClient,
  { year, term }: SessionSelection,
  signal?: AbortSignal,
): Promise<JsonObject> {
  return fetchRecord(
    client,
    () => path`/api/tblAccounts?year=${year}&term=${term}`,
    'common',
    ACCOUNT_RECORD,
    signal,
  );
}

/** The school's fees record for one year and term. */
export function fetchFees(
  client: ApiClient,
  { year, term }: SessionSelection,
  signal?: AbortSignal,
): Promise<JsonObject> {
  return fetchRecord(
    client,
    () => path`/api/tblFeesUpdates?year=${year}&term=${term}`,
    'common',
    FEES_RECORD,
    signal,
  );
}

/** The last income and the last expense transaction of a term, both from one fetch. */
export interface LastTransactions {
  readonly income: JsonObject;
  readonly expense: JsonObject;
}

/**
 * The last income, then the last expense. These two requests carry the token alone: the school
 * server's transaction endpoint takes no content type or accept header.
 */
export async function fetchLastTransactions(
  client: ApiClient,
  { year, term }: SessionSelection,
  signal?: AbortSignal,
): Promise<LastTransactions> {
  const income = await fetchRecord(
    client,
    () => path`/api/tblTransactionDate?year=${year}&term=${term}&type=INCOME`,
    'token',
    TRANSACTION_RECORD,
    signal,
  );
  const expense = await fetchRecord(
    client,
    () => path`/api/tblTransactionDate?year=${year}&term=${term}&type=EXPENSE`,
    'token',
    TRANSACTION_RECORD,
    signal,
  );
  return { income, expense };
}

/** The income and expense totals of a term, as the server wrote them, both from one fetch. */
export interface IncomeAndExpenseBooks {
  readonly income: string;
  readonly expense: string;
}

/** The income book's total, then the expense book's. */
export async function fetchIncomeAndExpenseBooks(
  client: ApiClient,
  { year, term }: SessionSelection,
  signal?: AbortSignal,
): Promise<IncomeAndExpenseBooks> {
  const income = await fetchBookTotal(
    client,
    () => path`/api/tblIncome?year=${year}&term=${term}&type=INCOME`,
    signal,
  );
  const expense = await fetchBookTotal(
    client,
    () => path`/api/tblIncome?year=${year}&term=${term}&type=EXPENSE`,
    signal,
  );
  return { income, expense };
}

/**
 * Sends one GET of a panel's fetch. A panel's requests go one after another, each after the
 * answer before it; once a newer fetch has taken over, this one sends nothing further, even where
 * the transport let the answer before it through after the abort.
 */
async function getInTurn(
  client: ApiClient,
  requestPath: () => RequestPath,
  headerSet: HeaderSet,
  signal?: AbortSignal,
): Promise<Answer> {
  if (signal?.aborted) throw new DroppedFetchError();
  return client.get(requestPath(), headerSet, signal);
}

/**
 * Fetches one record: on 200 the answer's object (or the substitute when it lacks the marker), on
 * any other status the unavailable record. A 200 whose body is not a JSON object fails the fetch.
 */
async function fetchRecord(
  client: ApiClient,
  requestPath: () => RequestPath,
  headerSet: HeaderSet,
  kind: RecordKind,
  signal?: AbortSignal,
): Promise<JsonObject> {
  const answer = await getInTurn(client, requestPath, headerSet, signal);
  if (!statusRules.isOk(answer)) return kind.unavailable;
  const value = bodyJson(answer);
  if (!isJsonObject(value)) throw new TypeError('the answer is not a JSON object');
  return Object.prototype.hasOwnProperty.call(value, kind.marker) ? value : kind.substitute;
}

/**
 * The server sends each total as bare text, so the body is decoded in its charset but never parsed
 * as JSON: a plain decimal is shown as money, any other text exactly as received (quotes, blanks
 * and all).
 */
async function fetchBookTotal(
  client: ApiClient,
  requestPath: () => RequestPath,
  signal?: AbortSignal,
): Promise<string> {
  const answer = await getInTurn(client, requestPath, 'common', signal);
  return statusRules.isOk(answer) ? bodyText(answer) : NOT_AVAILABLE;
}
