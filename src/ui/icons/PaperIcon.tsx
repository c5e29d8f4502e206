import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { isIconName } from './iconPaths';
import { SvgIcon } from './SvgIcon';
import { DECORATIVE } from '../decorative';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Paper's icon source: the icons Paper draws by name (a button's, a field's) come from the app's
 * own set, so no icon font is needed. A name missing from the set draws an empty square, as
 * Paper's own stand-in does, for a screenshot to show: add it to `scripts/writeIconPaths.ts`.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  if (!isIconName(name)) {
    return (
      <View
        style={{ width: size, height: size, borderWidth: 1, borderColor: color }}
        testID={`missing-icon-${name}`}
        {...DECORATIVE}
      />
    );
  }
  return (
    <SvgIcon
      name={name}
      size={size}
      color={color ?? 'black'}
      mirrored={direction === 'rtl'}
      testID={testID}
    />
  );
}

/** What every PaperProvider of the app is given. */
export const PAPER_SETTINGS: PaperSettings = { icon: PaperIcon };
