import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { palette } from '@/app/theme';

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
                <Text style={styles.name}>{slice.task}</Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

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
    paddingRight: 4,
    paddingBottom: 4,
    maxWidth: '100%',
  },
  swatch: { width: 12, height: 12, borderRadius: 6, marginRight: 5 },
  name: { fontFamily: 'Georgia', fontSize: 19, color: palette.purple, flexShrink: 1 },
});
