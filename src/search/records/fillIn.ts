/**
 * The profiles' fill-in rule: each of `keys` that is absent becomes a single space, so its line
 * shows a blank and the call button dials "tel:// " rather than failing on a missing number. The
 * other values stay as they are.
 */
export function fillIn<Params extends object, Key extends keyof Params>(
  params: Params,
  keys: readonly Key[],
): Params {
  const filled = { ...params };
  for (const key of keys) {
    if (filled[key] === undefined) filled[key] = ' ' as Params[Key];
  }
  return filled;
}

/** A profile's title bar; a person without a first name gets the plain word. */
export function profileTitle(firstname: string | undefined): string {
  return firstname === undefined ? 'Profile' : `${firstname}'s Profile`;
}
