/** Beyond this, a wait is no figure a user can act on; it reads as "later". */
const LONGEST_WAIT_SECONDS = 24 * 60 * 60;

/**
 * The seconds a "Retry-After" header asks for (RFC 9110, 10.2.3): a count of seconds, or an HTTP
 * date, counted from `now`. A date already past asks for no wait; anything else unreadable, or a
 * wait longer than a day, is `undefined`.
 */
export function retryAfterSeconds(
  value: string | undefined,
  now: number = Date.now(),
): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  let seconds: number;
  if (/^\d+$/.test(text)) {
    seconds = Number(text);
  } else {
    // An HTTP date always names its weekday and "GMT"; a bare number or a loose date is not one.
    if (!/^[A-Za-z]{3},? .+ GMT$/.test(text)) return undefined;
    const at = Date.parse(text);
    if (Number.isNaN(at)) return undefined;
    seconds = Math.max(0, Math.ceil((at - now) / 1000));
  }
  return seconds <= LONGEST_WAIT_SECONDS ? seconds : undefined;
}
