import { arc } from 'd3-shape';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { fontSizes } from '@/root/theme';

import type { PieSlice } from './chartSeries';

export interface PieChartProps {
  slices: readonly PieSlice[];
  /** The side of the square the ring is drawn in. */
  size: number;
}

/** The ring is this thick, unless the drawing is too small, when it fills the whole disc. */
export const RING_THICKNESS = 150;
export const SWEEP_DURATION = 1000;
const EDGE = 4;
const LABEL_WIDTH = 72;
const LABEL_HEIGHT = 22;

/** How far the ring has swept, from 0 to 1, over `duration` after the chart is drawn. */
function useSweep(duration: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame: number | undefined;
    let startedAt: number | undefined;
    const tick = (now: number) => {
      startedAt ??= now;
      const linear = Math.min(1, (now - startedAt) / duration);
      // Eases out: quick at first, settling gently into place.
      setProgress(1 - (1 - linear) ** 3);
      frame = linear < 1 ? requestAnimationFrame(tick) : undefined;
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [duration]);
  return progress;
}

export function ringRadii(size: number): { inner: number; outer: number } {
  const outer = Math.max(0, size / 2 - EDGE);
  return { outer, inner: Math.max(0, outer - RING_THICKNESS) };
}

/**
 * The slices as a ring sweeping round from twelve o'clock, each figure inside its own arc. The
 * labels sit where their arcs end up and fade in while the ring sweeps.
 */
export function PieChart({ slices, size }: PieChartProps) {
  const progress = useSweep(SWEEP_DURATION);
  const { inner, outer } = ringRadii(size);
  const shape = arc<{ startAngle: number; endAngle: number }>()
    .innerRadius(inner)
    .outerRadius(outer)
    .padAngle(slices.length > 1 ? 0.01 : 0);
  const centre = size / 2;

  return (
    <View style={{ width: size, height: size }} testID="pie-chart">
      <Svg width={size} height={size}>
        <G x={centre} y={centre}>
          {slices.map((slice, index) => (
            <Path
              key={index}
              d={
                shape({
                  startAngle: slice.startAngle * progress,
                  endAngle: slice.endAngle * progress,
                }) ?? ''
              }
              fill={slice.color}
            />
          ))}
        </G>
      </Svg>
      {slices.map((slice, index) => {
        if (slice.endAngle <= slice.startAngle) return null;
        const [x, y] = shape.centroid(slice);
        return (
          <Text
            key={index}
            style={[
              styles.label,
              {
                left: centre + x - LABEL_WIDTH / 2,
                top: centre + y - LABEL_HEIGHT / 2,
                color: slice.labelColor,
                opacity: progress,
              },
            ]}
            numberOfLines={1}
          >
            {slice.label}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    width: LABEL_WIDTH,
    height: LABEL_HEIGHT,
    lineHeight: LABEL_HEIGHT,
    textAlign: 'center',
    fontSize: fontSizes.body,
    fontWeight: 'bold',
  },
});
