import { bearerAuthorization, isBearerAuthorization } from './bearerToken';
import type { SettingsStore } from './settingsStore';

/**
 * A token is valid for the server that issued it only, so it is kept with that server's base
 * address ("token" and "tokenServer") and sent to no other: pointing the app at another address,
 * port or scheme leaves it unsent, and the next request signs in again.
 */

/** Keeps a token from sign-in, bound to the base address the sign-in was sent to. */
export function keepToken(store: SettingsStore, token: string, issuedBy: string): void {
  // Refused before anything is written: a token outside the syntax is a failed sign-in.
  const authorization = bearerAuthorization(token);
  store.write('tokenServer', issuedBy);
  store.write('token', authorization);
}

/** Forgets the token and the server it was bound to (log out, a refused token, a new server). */
export function forgetToken(store: SettingsStore): void {
  store.remove('token');
  store.remove('tokenServer');
}

/**
 * The Authorization value to send to `baseAddress`, or `undefined` when no token may go there: none
 * is kept, it was issued by another server, or it is not a bearer token (a line break in a header
 * would make every request fail on the client, with no 401 to recover from).
 *
 * A token kept before tokens were bound has no server: it is taken as issued for the address
 * configured now (the one it has been sent to), and bound to it from here on, so that a later
 * change of address leaves it unsent. Signing in again for an upgrade is spared.
 */
export function tokenFor(store: SettingsStore, baseAddress: string): string | undefined {
  const token = store.read('token');
  if (token === undefined || !isBearerAuthorization(token)) return undefined;
  const issuedBy = store.read('tokenServer');
  if (issuedBy === undefined) {
    store.write('tokenServer', baseAddress);
    return token;
  }
  return issuedBy === baseAddress ? token : undefined;
}
