import { bodyJson, statusRules, type ApiClient } from '@/net/apiClient';
import { path } from '@/net/address';
import { isJsonArray, member, textOf, type JsonValue } from '@/net/json';
import type { DropDownItem } from '@/ui/DropDown';

/**
 * The academic sessions the picker offers, in the server's order; `undefined` when the server
 * refused the token (the user has then been sent to sign in).
 */
export async function getSWData(
  client: ApiClient,
  signal?: AbortSignal,
): Promise<DropDownItem[] | undefined> {
  const answer = await client.get(path`/api/academicsessions/`, 'common', signal);
  // The body is read before the status: a refusal without a JSON body leads nowhere.
  const sessions = bodyJson(answer);
  if (statusRules.isRefused(answer)) {
    client.toSignIn();
    return undefined;
  }
  if (!isJsonArray(sessions)) throw new TypeError('academic sessions are not a list');
  return sessions.map(sessionItem);
}

function sessionItem(record: JsonValue): DropDownItem {
  return { value: textOf(member(record, 'id')), label: textOf(member(record, 'academicYear')) };
}
