import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { spacing, useAppColors } from '@/app/theme';

import { Dot, type DotType, type IconName } from './Dot';
import { DOT_WINDOW_STARTS, opacityCurve } from './dotWave';

export interface LoadingProps {
  /** The dots' colours; by default the theme's `dots`. */
  firstColor?: string;
  secondColor?: string;
  thirdColor?: string;
  /** One cycle, in milliseconds. */
  duration?: number;
  dotType?: DotType;
  icon?: IconName;
}

const DOT_SIZE = 10;

/** Creates the cycle clock: one value running 0 to 1 over `duration`, again and again. */
export function startCycleClock(duration: number) {
  const clock = new Animated.Value(0);
  const animation = Animated.loop(
    Animated.timing(clock, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      // The browser has no native driver; on phones the wave runs off the JavaScript thread.
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    }),
  );
  return { clock, animation };
}

/**
 * Three dots lighting up one after the other while figures are missing. All dots share one clock,
 * which stops when the indicator leaves the screen.
 */
export function Loading({
  firstColor,
  secondColor,
  thirdColor,
  duration = 1000,
  dotType = 'circle',
  icon = 'blur-on',
}: LoadingProps) {
  const [{ clock, animation }] = useState(() => startCycleClock(duration));

  useEffect(() => {
    animation.start();
    return () => animation.stop();
  }, [animation]);

  const [firstDot, secondDot, thirdDot] = useAppColors().dots;
  const colors = [firstColor ?? firstDot, secondColor ?? secondDot, thirdColor ?? thirdDot];
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {DOT_WINDOW_STARTS.map((start, index) => (
        <View key={start} style={styles.slot}>
          <Dot
            size={DOT_SIZE}
            color={colors[index] ?? firstDot}
            type={dotType}
            icon={icon}
            opacity={clock.interpolate({ ...opacityCurve(start), extrapolate: 'clamp' })}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  slot: { marginRight: spacing.sm },
});
