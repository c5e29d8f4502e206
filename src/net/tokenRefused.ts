/**
 * Thrown by a fetch when the server refused the token of an element whose rules send the user to
 * sign in. The fetch itself navigates nowhere: the query cache sends the user, in one place, unless a
 * newer run of the same element has taken this one's place.
 */
export class TokenRefused<Shown = unknown> extends Error {
  /**
   * @param shown what the element shows while the sign-in screen takes over, when it differs from
   *   its ordinary fallback
   */
  constructor(readonly shown?: Shown) {
    super('the server refused the token');
    this.name = 'TokenRefused';
  }
}
