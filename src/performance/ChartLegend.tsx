import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  fontFamilies,
  fontSizes,
  spacing,
  useAppColors,
  useFontsSettled,
  WAITING_FOR_FONT,
} from '@/root/theme';

import type { PieSlice } from './chartSeries';
import { legendColumns, legendRows } from './legendLayout';

export interface ChartLegendProps {
  slices: readonly PieSlice[];
}

/**
 * The subjects' names above the chart, each after a swatch of its slice's colour, aligned to the
 * end and filled column by column.
 */
export function ChartLegend({ slices }: ChartLegendProps) {
  const colors = useAppColors();
  // The names are measured in whatever letters they have and measured again when the font comes,
  // so only the letters wait for it.
  const lettersHidden = !useFontsSettled(LEGEND_FONTS) && WAITING_FOR_FONT;
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const [widths, setWidths] = useState<readonly (number | undefined)[]>([]);
  const entryWidths = slices.map((_, index) => widths[index]);
  const columns = legendColumns(slices.length, legendRows(entryWidths, available));

  const measureEntry = useCallback((index: number, width: number) => {
    setWidths((before) => {
      if (before[index] === width) return before;
      const after = before.slice();
      after[index] = width;
      return after;
    });
  }, []);

  return (
    <View
      style={styles.legend}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {columns.map((column) => (
        <View key={column[0]} style={styles.column}>
          {column.map((index) => {
            const slice = slices[index];
            if (slice === undefined) return null;
            return (
              <View
                key={index}
                style={styles.entry}
                onLayout={(event) => measureEntry(index, event.nativeEvent.layout.width)}
              >
                <View style={[styles.swatch, { backgroundColor: slice.color }]} />
                <Text style={[styles.name, { color: colors.legend }, lettersHidden]}>
                  {slice.subject}
                </Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const LEGEND_FONTS = [fontFamilies.serif] as const;
const SWATCH = 12;

const styles = StyleSheet.create({
  legend: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    width: '100%',
  },
  column: { alignItems: 'flex-start', maxWidth: '100%' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.xs,
    paddingBottom: spacing.xs,
    maxWidth: '100%',
  },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2, marginRight: spacing.xs },
  name: { fontFamily: fontFamilies.serif, fontSize: fontSizes.legend, flexShrink: 1 },
});
