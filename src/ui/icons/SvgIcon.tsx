import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type IconName } from './iconPaths';
import { DECORATIVE } from '../decorative';

export interface SvgIconProps {
  readonly name: IconName;
  /** The icon's square, as an icon font's glyph of this font size filled it. */
  readonly size: number;
  readonly color: string;
  /** Mirrors the icon for right-to-left text, as Paper asks for its arrows. */
  readonly mirrored?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * An icon drawn from its path data. Every icon of the app stands beside or inside something that
 * says what it is (a labelled button, a field, a tab), so screen readers pass over it.
 */
export function SvgIcon({ name, size, color, mirrored = false, style, testID }: SvgIconProps) {
  return (
    <View
      style={[{ width: size, height: size }, PASS_THROUGH, mirrored && MIRRORED, style]}
      testID={testID}
      {...DECORATIVE}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={ICON_PATHS[name]} fill={color} />
      </Svg>
    </View>
  );
}

// A press on the icon is a press on what holds it.
const PASS_THROUGH = { pointerEvents: 'none' } as const;
const MIRRORED = { transform: [{ scaleX: -1 }] } as const;
