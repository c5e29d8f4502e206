import { path } from '@/net/address';
import { bodyJson, type ApiClient } from '@/net/apiClient';
import { isBearerToken } from '@/net/bearerToken';
import { member, type JsonValue } from '@/net/json';
import { requestFailureOf } from '@/net/requestFailure';
import { InvalidServerAddressError } from '@/net/serverAddress';
import { SettingsStore } from '@/net/settingsStore';
import { keepToken } from '@/net/tokenBinding';
import { problemMessage, type RequestProblem } from '@/shell/pageActions';

import { retryAfterSeconds } from './retryAfter';

/**
 * Why a sign-in came to nothing although the user name and password were not refused:
 * - a request problem (unreachable, time-out, dropped, too large, a redirect, or a status that is
 *   neither 2xx nor 400);
 * - `noToken`: a 2xx answer without a usable token (no JSON, no "access_token", one outside
 *   the bearer-token syntax, or a "token_type" other than "bearer");
 * - `tooManyTries`: 429, the server wants no more tries for a while (`retryAfterSeconds`, when it
 *   said how long in a way that can be read);
 * - `badAddress`: the stored address is none the requests may go to (one kept from before Server
 *   setup checked it); nothing was sent;
 * - `notKept`: the token came but the settings store would not open to keep it.
 */
export type SignInProblem =
  | RequestProblem
  | { readonly kind: 'noToken'; readonly status: number }
  | { readonly kind: 'tooManyTries'; readonly retryAfterSeconds: number | undefined }
  | { readonly kind: 'badAddress' }
  | { readonly kind: 'notKept' };

/**
 * What the server said to a user name and password:
 * - `granted`: a token in bearer syntax, as the server wrote it.
 * - `refused`: status 400 with a JSON body, a wrong user name or password.
 * - `failed`: the server could not be reached, or failed to give a token.
 * - `abandoned`: the caller gave up waiting; nobody is to be told.
 */
export type TokenAnswer =
  | { readonly kind: 'granted'; readonly token: string; readonly issuedBy: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly problem: SignInProblem }
  | { readonly kind: 'abandoned' };

const succeeded = (status: number) => status >= 200 && status < 300;

/**
 * Whether the token is one to send as "Bearer": a client must not use a token of a type it does
 * not know (RFC 6749, 7.1), such as a "mac" token, which needs a signature of each request. The
 * type's name is compared without letter case (RFC 6749, 5.1); a server that names none is taken
 * at its word that the token is a bearer one, as the school server's framework has always done.
 */
function isBearerType(json: JsonValue | undefined): boolean {
  const type = member(json, 'token_type');
  return type === undefined || (typeof type === 'string' && type.toLowerCase() === 'bearer');
}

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
  let answer;
  let issuedBy: string;
  try {
    // The token will be bound to the server the request goes to.
    issuedBy = await client.baseAddress();
    answer = await client.postForm(
      path`/opensesemi`,
      [
        ['username', username],
        ['password', password],
        ['grant_type', 'password'],
      ],
      signal,
    );
  } catch (error) {
    if (error instanceof InvalidServerAddressError) {
      return { kind: 'failed', problem: { kind: 'badAddress' } };
    }
    const failure = requestFailureOf(error, { callerSignal: signal });
    if (failure.kind === 'aborted' || signal?.aborted) return { kind: 'abandoned' };
    return { kind: 'failed', problem: { kind: failure.kind } };
  }
  if (signal?.aborted) return { kind: 'abandoned' };
  let json: JsonValue | undefined;
  try {
    json = bodyJson(answer);
  } catch {
    json = undefined;
  }
  // The token endpoint refuses credentials with 400 and a JSON error (RFC 6749, 5.2); a 400 page
  // that is not JSON comes from something else on the way and is no word on the password.
  if (answer.status === 400 && json !== undefined) return { kind: 'refused' };
  if (answer.status === 429) {
    const retryAfter = retryAfterSeconds(answer.headers['retry-after']);
    return { kind: 'failed', problem: { kind: 'tooManyTries', retryAfterSeconds: retryAfter } };
  }
  if (!succeeded(answer.status)) {
    return { kind: 'failed', problem: { kind: 'status', status: answer.status } };
  }
  const token = member(json, 'access_token');
  // A token outside the bearer syntax (a line break, a megabyte) would break every later request.
  if (typeof token !== 'string' || !isBearerToken(token) || !isBearerType(json)) {
    return { kind: 'failed', problem: { kind: 'noToken', status: answer.status } };
  }
  return { kind: 'granted', token, issuedBy };
}

/**
 * - `signed-in`: the token is stored.
 * - `refused`: the server said no (400); nothing is stored.
 * - `failed`: see {@link SignInProblem}; nothing is stored.
 * - `abandoned`: the press was superseded or the screen left; nothing is stored or shown.
 */
export type SignInOutcome =
  | { readonly kind: 'signed-in' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly problem: SignInProblem }
  | { readonly kind: 'abandoned' };

/**
 * Requests a token and stores it as "Bearer <token>", bound to the server that issued it; the user
 * name and password are never kept.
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
  if (answer.kind !== 'granted') return answer;
  let store: SettingsStore;
  try {
    store = await openStore();
  } catch {
    return { kind: 'failed', problem: { kind: 'notKept' } };
  }
  if (signal?.aborted) return { kind: 'abandoned' };
  keepToken(store, answer.token, answer.issuedBy);
  return { kind: 'signed-in' };
}

/** The one line that tells why a sign-in failed, naming the server as "ip:port". */
export function signInProblemMessage(problem: SignInProblem, server: string): string {
  switch (problem.kind) {
    case 'noToken':
      return `The school server at "${server}" answered (status ${problem.status}) without a valid sign-in token.`;
    case 'badAddress':
      return `The server address "${server}" is not one the app can send to: correct it in Server setup.`;
    case 'notKept':
      return 'The sign-in could not be kept: the app’s storage on this device did not open.';
    case 'tooManyTries':
      return tooManyTriesMessage(problem.retryAfterSeconds);
    default:
      return problemMessage(problem, server);
  }
}

function tooManyTriesMessage(seconds: number | undefined): string {
  if (seconds === undefined) return 'Too many attempts: try again later.';
  // "In 0 seconds" reads as a fault: a server that asks for no wait still had the try refused.
  const wait = Math.max(1, seconds);
  return `Too many attempts: try again in ${wait} ${wait === 1 ? 'second' : 'seconds'}.`;
}

/** The server as the user configured it, "ip:port", for the failure line. */
export { configuredServer } from '@/net/settingsStore';
