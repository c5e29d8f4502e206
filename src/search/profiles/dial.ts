import { Linking, Platform } from 'react-native';

// What people put between the groups of a number; none of it is dialled.
const SEPARATORS = /[\s\-.()]/g;
// What a dialler takes: a "+" only in front (the international prefix), then digits and the
// keypad's "*" and "#" (service codes such as "*170#").
const DIALLABLE = /^\+?[0-9*#]*[0-9][0-9*#]*$/;

/**
 * The address the dialler is handed for a number as written ("+233 24 111 2222" becomes
 * "tel://+233241112222"), or `undefined` when nothing diallable is left: an empty number, or one
 * with letters or other marks in it, which could only ever reach a wrong line.
 *
 * A "#" is written "%23": in an address a bare "#" starts the fragment, so the dialler would get
 * the number without it (Android's parser drops it).
 */
export function telAddress(written: string): string | undefined {
  const compact = written.replace(SEPARATORS, '');
  if (!DIALLABLE.test(compact)) return undefined;
  return `tel://${compact.replace(/#/g, '%23')}`;
}

/**
 * Asks the browser to hand a "tel:" address on from a window of its own. react-native-web's
 * launcher sends the app's own page to it instead, and while a page's request for another
 * application's address waits for an answer Chromium holds back every tap and key press of that
 * page; with no dialler to answer (a desktop, a headless browser) the wait never ends, and the app
 * would ignore its back arrow and its rows for good. A window opened for the address is the one
 * that waits instead (Chromium closes it once it has handed the address on), and the app's page
 * goes on taking taps.
 */
function dialFromNewWindow(address: string) {
  window.open(address, '_blank', 'noopener');
}

/**
 * Whether a call that `dial` reports as started is known to have reached a dialler. A browser
 * never tells: a window opened without a way back to the page hands back nothing, whether an
 * application took the address or not, so there the number has to be shown as well.
 */
export function dialIsConfirmed(): boolean {
  return Platform.OS !== 'web';
}

/**
 * Hands the number to the platform's dialler. Resolves to `false` when it cannot be dialled here:
 * nothing diallable in it, or the platform refused the address (a browser with no handler, a
 * tablet without telephony). In the browser, `true` says only that the address was handed on (see
 * `dialIsConfirmed`).
 */
export async function dial(written: string): Promise<boolean> {
  const address = telAddress(written);
  if (address === undefined) return false;
  try {
    if (Platform.OS === 'web') dialFromNewWindow(address);
    else await Linking.openURL(address);
    return true;
  } catch {
    // Some platforms throw before they try, others reject: the same refusal.
    return false;
  }
}
