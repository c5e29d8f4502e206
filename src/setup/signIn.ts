import { path } from '@/net/address';
import { bodyJson, type ApiClient } from '@/net/apiClient';
import { member } from '@/net/json';
import { SettingsStore } from '@/net/settingsStore';

/**
 * - `signed-in`: the token is stored.
 * - `refused`: the server said no (a wrong user name or password, any other failing status, or an
 *   answer without a token); nothing is stored.
 * - `unanswered`: no usable answer (unreachable, broken connection, a body that is not JSON, the
 *   store not opening); nothing is stored and nothing is shown.
 */
export type SignInOutcome = 'signed-in' | 'refused' | 'unanswered';

/**
 * Asks the server for a token with the OAuth 2.0 password grant and stores it as "Bearer <token>".
 * The user name and password go as typed (blanks and all) and are never kept. Never rejects.
 */
export async function signIn(
  client: ApiClient,
  username: string,
  password: string,
  signal?: AbortSignal,
  openStore: () => Promise<SettingsStore> = () => SettingsStore.open(),
): Promise<SignInOutcome> {
  try {
    const answer = await client.postForm(
      path`/opensesemi`,
      [
        ['username', username],
        ['password', password],
        ['grant_type', 'password'],
      ],
      signal,
    );
    // A body that is not JSON ends the sign-in whatever the status.
    const token = member(bodyJson(answer), 'access_token');
    const succeeded = answer.status >= 200 && answer.status < 300;
    // Only a real token counts: storing "Bearer null" would open the home page on a failure.
    if (!succeeded || typeof token !== 'string' || token === '') return 'refused';
    const store = await openStore();
    if (signal?.aborted) return 'unanswered';
    store.write('token', `Bearer ${token}`);
    return 'signed-in';
  } catch {
    return 'unanswered';
  }
}
