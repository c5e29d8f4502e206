import { Animated, StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui/icons/iconPaths';
import { SvgIcon } from '@/ui/icons/SvgIcon';

import { DOT_ICON_SCALE } from './dotWave';

export type DotType = 'circle' | 'diamond' | 'icon';

export interface DotProps {
  size: number;
  color: string;
  type: DotType;
  icon: IconName;
  /** How the dot fades: a value the clock drives. */
  opacity: Animated.AnimatedInterpolation<number>;
}

/** One dot of the loading indicator, centred in its place. */
export function Dot({ size, color, type, icon, opacity }: DotProps) {
  const placeStyle = [styles.place, { width: size, height: size }];
  const mark =
    type === 'icon' ? (
      // The indicator is read as "Loading" as a whole.
      <SvgIcon name={icon} size={size * DOT_ICON_SCALE} color={color} />
    ) : (
      <View
        style={{
          width: size,
          height: size,
          backgroundColor: color,
          borderRadius: type === 'circle' ? size / 2 : 0,
          transform: type === 'diamond' ? [{ rotate: `${Math.PI / 4}rad` }] : [],
        }}
      />
    );
  return <Animated.View style={[placeStyle, { opacity }]}>{mark}</Animated.View>;
}

const styles = StyleSheet.create({
  place: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
});
