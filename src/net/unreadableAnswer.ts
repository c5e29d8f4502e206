import { MissingAddressValueError } from './address';
import { RequestFailure } from './requestFailure';
import { InvalidServerAddressError } from './serverAddress';
import { TokenRefused } from './tokenRefused';

/**
 * Whether a fetch failed on the answer itself (a body that is not the JSON, the charset or the
 * rows asked for) rather than on the way to it: the link, the settings or a refused token, each of
 * which is told elsewhere.
 */
export function isUnreadableAnswer(error: Error): boolean {
  return !(
    error instanceof RequestFailure ||
    error instanceof InvalidServerAddressError ||
    error instanceof MissingAddressValueError ||
    error instanceof TokenRefused
  );
}
