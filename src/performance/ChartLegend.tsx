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
import { placeLegend, type EntrySize } from './legendLayout';

export interface ChartLegendProps {
  slices: readonly PieSlice[];
}

/**
 * Each subject above the chart with its figure, after a swatch of its slice's colour: the names
 * alone left a reader matching shades of colour against the ring. Entries are aligned to the end
 * and filled column by column, with gaps between them that `placeLegend` keeps at every width.
 */
export function ChartLegend({ slices }: ChartLegendProps) {
  const colors = useAppColors();
  // The entries are measured in whatever letters they have and measured again when the font
  // comes, so only the letters wait for it.
  const lettersHidden = !useFontsSettled(LEGEND_FONTS) && WAITING_FOR_FONT;
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const [sizes, setSizes] = useState<readonly (EntrySize | undefined)[]>([]);
  const placement = placeLegend(
    slices.map((_, index) => sizes[index]),
    available,
  );

  const measureEntry = useCallback((index: number, { width, height }: EntrySize) => {
    setSizes((before) => {
      const known = before[index];
      if (known?.width === width && known.height === height) return before;
      const after = before.slice();
      after[index] = { width, height };
      return after;
    });
  }, []);

  return (
    <View
      style={[styles.legend, { height: placement?.height ?? 0 }]}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {slices.map((slice, index) => {
        const box = placement?.boxes[index];
        return (
          <View
            key={index}
            testID="legend-entry"
            // Laid out at the legend's start, where it has the whole width to take its own,
            // and moved to its place: placed by `left`, a name would wrap at the space left of
            // it and be measured narrower than it is. Out of sight until every entry is measured.
            style={[
              styles.entry,
              { maxWidth: available },
              box === undefined
                ? styles.unplaced
                : { transform: [{ translateX: box.left }, { translateY: box.top }] },
            ]}
            onLayout={(event) => measureEntry(index, event.nativeEvent.layout)}
          >
            <View
              testID="legend-swatch"
              style={[styles.swatch, { backgroundColor: slice.color }]}
            />
            <Text style={[styles.name, { color: colors.legend }, lettersHidden]}>
              {slice.subject}
            </Text>
            <Text style={[styles.figure, { color: colors.legend }, lettersHidden]}>
              {slice.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const LEGEND_FONTS = [fontFamilies.serif] as const;
const SWATCH = 12;

const styles = StyleSheet.create({
  legend: { width: '100%' },
  entry: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  unplaced: { opacity: 0 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2, marginRight: spacing.xs },
  name: { fontFamily: fontFamilies.serif, fontSize: fontSizes.legend, flexShrink: 1 },
  figure: {
    fontFamily: fontFamilies.serif,
    fontSize: fontSizes.legend,
    fontWeight: 'bold',
    marginLeft: spacing.xs + spacing.xxs,
  },
});
