import { baseAddressOf, requestAddress, type RequestPath } from './address';
import { SettingsStore } from './settingsStore';
import type { Answer, Transport } from './transport';

export { bodyJson, bodyText } from './body';

/**
 * Which headers go with a GET: most endpoints take the common set; some of the school server's
 * endpoints take the token alone.
 */
export type HeaderSet = 'common' | 'token';

export interface ApiClient {
  /** Sends a GET to the configured server. Rejects before sending when the settings cannot be read. */
  get(requestPath: RequestPath, headerSet: HeaderSet, signal?: AbortSignal): Promise<Answer>;
  /** Sends a UTF-8 form POST with no header of ours but its content type (the sign-in request). */
  postForm(
    requestPath: RequestPath,
    fields: readonly (readonly [string, string])[],
    signal?: AbortSignal,
  ): Promise<Answer>;
  /** "http://" + ip + ":" + port, as stored. */
  baseAddress(): Promise<string>;
  /** Replaces the top-most screen with the sign-in screen; the stored token is left as it is. */
  toSignIn(): void;
}

export interface ApiClientOptions {
  readonly transport: Transport;
  readonly openStore?: () => Promise<SettingsStore>;
  readonly toSignIn: () => void;
}

export function createApiClient({
  transport,
  openStore = () => SettingsStore.open(),
  toSignIn,
}: ApiClientOptions): ApiClient {
  async function addressOf(
    requestPath: RequestPath,
  ): Promise<{ url: string; store: SettingsStore }> {
    const store = await openStore();
    const url = requestAddress(baseAddressOf(store.read('ip'), store.read('port')), requestPath);
    return { url, store };
  }

  return {
    async get(requestPath, headerSet, signal) {
      const { url, store } = await addressOf(requestPath);
      return transport({ method: 'GET', url, headers: headersFor(headerSet, store), signal });
    },
    async postForm(requestPath, fields, signal) {
      const { url } = await addressOf(requestPath);
      return transport({
        method: 'POST',
        url,
        headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
        body: formBody(fields),
        signal,
      });
    },
    async baseAddress() {
      const store = await openStore();
      return baseAddressOf(store.read('ip'), store.read('port'));
    },
    toSignIn,
  };
}

function headersFor(headerSet: HeaderSet, store: SettingsStore): [string, string][] {
  // Without a stored token (after "Log out") no Authorization header is sent at all, rather than
  // an empty or made-up one; the server refuses such requests either way.
  const token = store.read('token');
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
