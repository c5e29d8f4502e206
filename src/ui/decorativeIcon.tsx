import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { DECORATIVE } from './decorative';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon for a Paper button that is read by its own label. Paper draws a named icon as an image
 * without a name in the browser, which screen readers announce as an unlabelled graphic; this one
 * is drawn by the app's icon module and hidden from them.
 */
export function decorativeIcon(name: IconName) {
  function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} {...DECORATIVE} />;
  }
  DecorativeIcon.displayName = `DecorativeIcon(${name})`;
  return DecorativeIcon;
}
