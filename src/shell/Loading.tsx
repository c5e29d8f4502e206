import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { spacing, useAppColors } from '@/root/theme';
import type { IconName } from '@/ui/icons/iconPaths';

import { Dot, type DotType } from './Dot';
import { DOT_SIZE, DOT_WINDOW_STARTS, LOADING_DEFAULTS, opacityCurve } from './dotWave';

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
 * Three dots lighting up one after the other while figures are missing, all of them on one clock,
 * which stops when the indicator leaves the screen. The browser draws its own (`Loading.web.tsx`),
 * whose dots fade by a style animation: there the clock would be run by the page's script at
 * every frame, taking time from drawing what the indicator waits for.
 */
export function Loading({ duration = LOADING_DEFAULTS.duration, ...look }: LoadingProps) {
  const [{ clock, animation }] = useState(() => startCycleClock(duration));

  useEffect(() => {
    animation.start();
    return () => animation.stop();
  }, [animation]);

  // Made once: the native driver would detach and attach new interpolations at every redraw.
  const fades = useMemo(
    () =>
      DOT_WINDOW_STARTS.map((start) => ({
        opacity: clock.interpolate({ ...opacityCurve(start), extrapolate: 'clamp' }),
      })),
    [clock],
  );
  return <Dots {...look} fades={fades} />;
}

/** How one dot fades: by the clock. */
interface DotFade {
  readonly opacity: Animated.AnimatedInterpolation<number>;
}

function Dots({
  firstColor,
  secondColor,
  thirdColor,
  dotType = LOADING_DEFAULTS.dotType,
  icon = LOADING_DEFAULTS.icon,
  fades,
}: Omit<LoadingProps, 'duration'> & { readonly fades: readonly DotFade[] }) {
  const [firstDot, secondDot, thirdDot] = useAppColors().dots;
  const colors = [firstColor ?? firstDot, secondColor ?? secondDot, thirdColor ?? thirdDot];
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {fades.map((fade, index) => (
        <View key={DOT_WINDOW_STARTS[index]} style={styles.slot}>
          <Dot
            size={DOT_SIZE}
            color={colors[index] ?? firstDot}
            type={dotType}
            icon={icon}
            {...fade}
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
