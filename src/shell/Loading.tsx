import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { spacing, useAppColors } from '@/root/theme';
import type { IconName } from '@/ui/icons/iconPaths';

import { Dot, type DotType } from './Dot';
import { DOT_WINDOW_STARTS, opacityCurve, opacityKeyframes } from './dotWave';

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
 * Three dots lighting up one after the other while figures are missing. On phones all dots share
 * one clock, which stops when the indicator leaves the screen; in the browser they fade by a style
 * animation.
 */
export function Loading(props: LoadingProps) {
  return Platform.OS === 'web' ? <BrowserWave {...props} /> : <ClockWave {...props} />;
}

function ClockWave({ duration = 1000, ...look }: LoadingProps) {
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

// The clock's animation is run by the page's script in the browser, at every frame: while a list
// is awaited on a slow phone, those frames take time from drawing it. A style animation runs
// without the script, and the style is made once for each cycle length.
const browserFades = new Map<number, readonly DotFade[]>();

function BrowserWave({ duration = 1000, ...look }: LoadingProps) {
  let fades = browserFades.get(duration);
  if (fades === undefined) {
    const keyframes = opacityKeyframes();
    fades = DOT_WINDOW_STARTS.map((start) => ({
      style: StyleSheet.create({
        fade: {
          // Seen only where style animations do not run.
          opacity: 1,
          animationKeyframes: keyframes,
          animationDuration: `${duration}ms`,
          animationDelay: `${start * duration}ms`,
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite',
          animationFillMode: 'backwards',
        } as ViewStyle,
      }).fade,
    }));
    browserFades.set(duration, fades);
  }
  return <Dots {...look} fades={fades} />;
}

/** How one dot fades: by the clock, or by a style animation. */
type DotFade =
  { readonly opacity: Animated.AnimatedInterpolation<number> } | { readonly style: ViewStyle };

function Dots({
  firstColor,
  secondColor,
  thirdColor,
  dotType = 'circle',
  icon = 'blur-on',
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
