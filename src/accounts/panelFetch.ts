import type { RequestPath } from '@/net/address';
import { bodyJson, statusRules, type ApiClient, type HeaderSet } from '@/net/apiClient';
import { isJsonObject, type JsonObject } from '@/net/json';
import type { Answer } from '@/net/transport';

/** What a money panel shows in place of a figure the server would not give. */
export const NOT_AVAILABLE = 'Not Available';

/**
 * How one kind of server record is recognised, and the two records a panel makes up itself: the
 * substitute for an object that lacks the marker member, and the unavailable record for an answer
 * whose status is not 200.
 */
export interface RecordKind {
  readonly marker: string;
  readonly substitute: JsonObject;
  readonly unavailable: JsonObject;
}

/** Raised when a fetch has been superseded before its next request: nothing more is sent. */
export class DroppedFetchError extends Error {
  constructor() {
    super('superseded by a newer fetch');
    this.name = 'DroppedFetchError';
  }
}

/**
 * Sends one GET of a panel's fetch. A panel's requests go one after another, each after the
 * answer before it; once a newer fetch has taken over, this one sends nothing further.
 */
export async function getInTurn(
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
export async function getRecord(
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
