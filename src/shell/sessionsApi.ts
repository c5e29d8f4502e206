import { path } from '@/net/address';
import { bodyJson, statusRules, type ApiClient } from '@/net/apiClient';
import { isJsonArray, member, textOf, type JsonValue } from '@/net/json';
import { TokenRefused } from '@/net/tokenRefused';

/** One academic session as the picker offers it. */
export interface AcademicSession {
  /** The session's "id" as text: what a page sends as its year. */
  readonly id: string;
  /** The session's "academicYear", e.g. "2018/2019". */
  readonly academicYear: string;
}

/**
 * The academic sessions, in the server's order. A 401 throws `TokenRefused`, so that the picker's
 * fetch sends the user to sign in; any other status is read like a 200.
 */
export async function fetchAcademicSessions(
  client: ApiClient,
  signal?: AbortSignal,
): Promise<AcademicSession[]> {
  const answer = await client.get(path`/api/academicsessions/`, 'common', signal);
  // The body is read before the status: a refusal without a JSON body leads nowhere.
  const sessions = bodyJson(answer);
  if (statusRules.isRefused(answer)) throw new TokenRefused();
  if (!isJsonArray(sessions)) throw new TypeError('academic sessions are not a list');
  return sessions.map(academicSession);
}

function academicSession(record: JsonValue): AcademicSession {
  return { id: textOf(member(record, 'id')), academicYear: textOf(member(record, 'academicYear')) };
}
