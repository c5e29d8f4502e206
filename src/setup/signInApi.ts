import { path } from '@/net/address';
import { bodyJson, type ApiClient } from '@/net/apiClient';
import { member } from '@/net/json';
import { SettingsStore } from '@/net/settingsStore';

/**
 * What the server said to a user name and password:
 * - `granted`: a token, as the server wrote it.
 * - `refused`: a wrong user name or password, any other failing status, or an answer without a
 *   token.
 * - `unanswered`: no usable answer (unreachable, broken connection, a body that is not JSON).
 */
export type TokenAnswer =
  | { readonly kind: 'granted'; readonly token: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unanswered' };

/**
 * Asks the server for a token with the OAuth 2.0 password grant. The user name and password go as
 * typed (blanks and all). Never rejects.
 */
export async function requestToken(
  client: ApiClient,
  username: string,
  password: string,
  signal?: AbortSignal,
): Promise<TokenAnswer> {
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
    if (!succeeded || typeof token !== 'string' || token === '') return { kind: 'refused' };
    return { kind: 'granted', token };
  } catch {
    return { kind: 'unanswered' };
  }
}

/**
 * - `signed-in`: the token is stored.
 * - `refused`: the server said no; nothing is stored.
 * - `unanswered`: no usable answer, or the store not opening; nothing is stored and nothing is
 *   shown.
 */
export type SignInOutcome = 'signed-in' | 'refused' | 'unanswered';

/**
 * Requests a token and stores it as "Bearer <token>"; the user name and password are never kept.
 * An answer that arrives after `signal` was aborted stores nothing. Never rejects.
 */
export async function signIn(
  client: ApiClient,
  username: string,
  password: string,
  signal?: AbortSignal,
  openStore: () => Promise<SettingsStore> = () => SettingsStore.open(),
): Promise<SignInOutcome> {
  const answer = await requestToken(client, username, password, signal);
  if (answer.kind !== 'granted') return answer.kind;
  try {
    const store = await openStore();
    if (signal?.aborted) return 'unanswered';
    store.write('token', `Bearer ${answer.token}`);
    return 'signed-in';
  } catch {
    return 'unanswered';
  }
}
