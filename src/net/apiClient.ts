import type { RequestPath } from './address';
import { checkedBaseAddress, serverRequestAddress } from './serverAddress';
import { noteAnswerStatus } from './serverErrors';
import { SettingsStore } from './settingsStore';
import { tokenFor } from './tokenBinding';
import type { Answer, HttpRequest, Transport } from './transport';

export { bodyJson, bodyText } from './body';

/**
 * Which headers go with a GET: most endpoints take the common set; some of the school server's
 * endpoints take the token alone.
 */
export type HeaderSet = 'common' | 'token';

export interface ApiClient {
  /**
   * Sends a GET to the configured server. Rejects before sending when the settings cannot be read
   * or the stored address is not valid (`InvalidServerAddressError`). `onHead` receives the
   * answer's head and may return a sink for the body's chunks as they arrive (see `HttpRequest`).
   */
  get(
    requestPath: RequestPath,
    headerSet: HeaderSet,
    signal?: AbortSignal,
    onHead?: HttpRequest['onHead'],
  ): Promise<Answer>;
  /** Sends a UTF-8 form POST with no header of ours but its content type (the sign-in request). */
  postForm(
    requestPath: RequestPath,
    fields: readonly (readonly [string, string])[],
    signal?: AbortSignal,
  ): Promise<Answer>;
  /**
   * "http://" (or "https://" when the secure connection is on) + ip + ":" + port, checked as the
   * requests are; rejects when the stored address is not valid.
   */
  baseAddress(): Promise<string>;
}

export interface ApiClientOptions {
  readonly transport: Transport;
  readonly openStore?: () => Promise<SettingsStore>;
}

export function createApiClient({
  transport,
  openStore = () => SettingsStore.open(),
}: ApiClientOptions): ApiClient {
  async function addressOf(
    requestPath: RequestPath,
  ): Promise<{ url: string; base: string; store: SettingsStore }> {
    const store = await openStore();
    const base = baseOf(store);
    return { url: serverRequestAddress(base, requestPath), base, store };
  }

  return {
    async get(requestPath, headerSet, signal, onHead) {
      const { url, base, store } = await addressOf(requestPath);
      const headers = headersFor(headerSet, tokenFor(store, base));
      const answer = await transport({ method: 'GET', url, headers, signal, onHead });
      noteAnswerStatus(signal, answer.status);
      return answer;
    },
    async postForm(requestPath, fields, signal) {
      const { url } = await addressOf(requestPath);
      const answer = await transport({
        method: 'POST',
        url,
        headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
        body: formBody(fields),
        signal,
      });
      noteAnswerStatus(signal, answer.status);
      return answer;
    },
    async baseAddress() {
      return baseOf(await openStore());
    },
  };
}

function baseOf(store: SettingsStore): string {
  return checkedBaseAddress(store.read('ip'), store.read('port'), store.read('secure') === 'true');
}

function headersFor(headerSet: HeaderSet, token: string | undefined): [string, string][] {
  // Without a token to send (after "Log out", or one issued by another server) no Authorization
  // header is sent at all, rather than an empty or made-up one; the server refuses such requests
  // either way.
  const authorization: [string, string][] = token === undefined ? [] : [['Authorization', token]];
  if (headerSet === 'token') return authorization;
  return [['Content-type', 'application/json'], ['Accept', 'application/json'], ...authorization];
}

/** application/x-www-form-urlencoded, in UTF-8: a blank becomes "+". */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return fields.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

/** The four ways an answer's status is judged. */
export const statusRules = {
  /** Most panels: only 200 counts; anything else shows the panel's fallback. */
  isOk: (answer: Answer): boolean => answer.status === 200,
  /** The session picker and the search lists: 401 sends the user to sign in. */
  isRefused: (answer: Answer): boolean => answer.status === 401,
  /** The sign-in screen: 400 means a wrong user name or password. */
  isSignInFailure: (answer: Answer): boolean => answer.status === 400,
  /** The course list: the body is read whatever the status. */
  any: (): boolean => true,
} as const;
