import type { IconName } from './icons/iconPaths';
import { SvgIcon } from './icons/SvgIcon';

/**
 * An icon for a Paper button that is read by its own label. Paper draws a named icon as an image
 * without a name in the browser, which screen readers announce as an unlabelled graphic; this one
 * is drawn from the app's own icon set and hidden from them.
 */
export function decorativeIcon(name: IconName) {
  function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return <SvgIcon name={name} size={size} color={color} />;
  }
  DecorativeIcon.displayName = `DecorativeIcon(${name})`;
  return DecorativeIcon;
}
