import { charsetOf, decodeText } from './charset';
import { parseJson, type JsonValue } from './json';
import type { Answer } from './transport';

/** The body as text, in the charset its content type names (Latin-1 when it names none we know). */
export function bodyText(answer: Answer): string {
  return decodeText(answer.body, charsetOf(answer.headers['content-type']));
}

/** The body as JSON, number kinds kept; throws when it is not JSON (an empty body included). */
export function bodyJson(answer: Answer): JsonValue {
  return parseJson(bodyText(answer));
}
