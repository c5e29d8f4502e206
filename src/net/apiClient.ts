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
  /**
   * The store `openStore` gives, when it is already loaded: a GET then goes out in its caller's
   * own turn. By default the app's store when `openStore` is the default, and never otherwise.
   */
  readonly loadedStore?: () => SettingsStore | undefined;
}

export function createApiClient({
  transport,
  openStore,
  loadedStore = openStore === undefined ? () => SettingsStore.loaded() : () => undefined,
}: ApiClientOptions): ApiClient {
  const open = openStore ?? (() => SettingsStore.open());
  async function addressOf(
    requestPath: RequestPath,
  ): Promise<{ url: string; base: string; store: SettingsStore }> {
    const store = await open();
    const base = baseOf(store);
    return { url: serverRequestAddress(base, requestPath), base, store };
  }
  function sendGet(store: SettingsStore, { requestPath, headerSet, signal, onHead }: GetRequest) {
    const base = baseOf(store);
    const url = serverRequestAddress(base, requestPath);
    // The token goes only to the server it was issued by, read from the same settings as the address.
    const headers = headersFor(headerSet, tokenFor(store, base));
    return transport({ method: 'GET', url, headers, signal, onHead }).then((answer) => {
      noteAnswerStatus(signal, answer.status);
      return answer;
    });
  }

  return {
    get(requestPath, headerSet, signal, onHead) {
      const loaded = loadedStore();
      // Sent at once when the settings are in memory, before the caller's turn goes on to draw
      // anything; an address that cannot be used still rejects, as it does after a wait.
      if (loaded !== undefined) {
        try {
          return sendGet(loaded, { requestPath, headerSet, signal, onHead });
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
      }
      return open().then((store) => sendGet(store, { requestPath, headerSet, signal, onHead }));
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
      const loaded = loadedStore();
      return baseOf(loaded ?? (await open()));
    },
  };
}

interface GetRequest {
  readonly requestPath: RequestPath;
  readonly headerSet: HeaderSet;
  readonly signal: AbortSignal | undefined;
  readonly onHead: HttpRequest['onHead'];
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
