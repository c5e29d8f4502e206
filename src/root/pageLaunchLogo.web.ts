import type { PageLaunchLogo } from './pageLaunchLogo';

/** The box `public/index.html` draws the logo in, above the app's root element. */
export const PAGE_LAUNCH_LOGO_ID = 'page-launch-logo';

/** Milliseconds since the page's fade of its logo began, or 0 when the browser cannot tell. */
function sinceFadeBegan(picture: HTMLImageElement): number {
  const fade = picture.getAnimations?.()[0];
  const began = fade?.startTime;
  const now = document.timeline?.currentTime;
  return typeof began === 'number' && typeof now === 'number' ? Math.max(now - began, 0) : 0;
}

/** The page's own launch logo, while it is there. */
export function findPageLaunchLogo(): PageLaunchLogo | undefined {
  const box = typeof document === 'undefined' ? null : document.getElementById(PAGE_LAUNCH_LOGO_ID);
  const picture = box?.querySelector('img');
  if (!box || !picture) return undefined;
  return {
    shownForMs: () => sinceFadeBegan(picture),
    remove: () => box.remove(),
  };
}
