/**
 * The logo a web page draws before its script has run, handed to the launch screen so that it
 * takes the page's place without a visible change.
 */
export interface PageLaunchLogo {
  /** How long the page has shown its logo, which the launch screen's fade and time carry on from. */
  shownForMs(): number;
  /** Takes the page's logo away, once the launch screen's own is drawn in the same place. */
  remove(): void;
}

/** Phones have no page: their native splash screen stands until the launch screen is drawn. */
export function findPageLaunchLogo(): PageLaunchLogo | undefined {
  return undefined;
}
