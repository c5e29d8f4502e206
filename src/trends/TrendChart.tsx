import { memo, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { fontSizes, spacing, useAppColors } from '@/root/theme';

import {
  chartScale,
  LABELS_HEIGHT,
  PLOT_HEIGHT,
  PLOT_TOP,
  seriesPath,
  tickLabel,
} from './chartGeometry';
import type { GroupTable } from './trendSeries';

export interface TrendChartProps {
  readonly table: GroupTable;
}

/** The colour of series `index`: the theme's series colours, over again past the last. */
export function seriesColor(series: readonly string[], index: number): string {
  return series[index % series.length] ?? '#000000';
}

/**
 * A group's series as lines over the terms, oldest at the left, with a legend of the series'
 * names in their colours. Drawn for the eye only: the table beside it is what a screen reader
 * reads. Terms that do not fit the width scroll sideways.
 */
export const TrendChart = memo(function TrendChart({ table }: TrendChartProps) {
  const colors = useAppColors();
  const [available, setAvailable] = useState(0);
  const columns = useMemo(
    () => table.series.map((_, index) => table.rows.map((row) => row.cells[index] ?? EMPTY)),
    [table],
  );
  const scale = chartScale(columns, table.rows.length, available, table.group.fromZero);
  const height = PLOT_TOP + PLOT_HEIGHT + LABELS_HEIGHT;
  const plotRight = scale.width;

  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
    >
      <View style={styles.legend}>
        {table.series.map((name, index) => (
          <View key={name} style={styles.entry}>
            <View style={[styles.swatch, { backgroundColor: seriesColor(colors.series, index) }]} />
            <Text style={[styles.entryText, { color: colors.text }]}>{name}</Text>
          </View>
        ))}
      </View>
      {available > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator>
          <Svg width={scale.width} height={height}>
            {scale.ticks.map((tick) => (
              <G key={tick}>
                <Line
                  x1={scale.x(0) - 8}
                  x2={plotRight}
                  y1={scale.y(tick)}
                  y2={scale.y(tick)}
                  stroke={colors.divider}
                  strokeWidth={1}
                />
                <SvgText
                  x={scale.x(0) - 12}
                  y={scale.y(tick) + 4}
                  fontSize={fontSizes.caption}
                  fontFamily={SVG_FONT}
                  fill={colors.textDim}
                  textAnchor="end"
                >
                  {tickLabel(tick)}
                </SvgText>
              </G>
            ))}
            {table.rows.map((row, index) => (
              <G key={`${row.term.year}-${row.term.term}`}>
                <SvgText
                  x={scale.x(index)}
                  y={PLOT_TOP + PLOT_HEIGHT + 14}
                  fontSize={fontSizes.caption}
                  fontFamily={SVG_FONT}
                  fill={colors.textDim}
                  textAnchor="middle"
                >
                  {`T${row.term.term}`}
                </SvgText>
              </G>
            ))}
            {yearSpans(table).map(({ academicYear, first, last }) => (
              <SvgText
                key={`${academicYear}-${first}`}
                x={(scale.x(first) + scale.x(last)) / 2}
                y={PLOT_TOP + PLOT_HEIGHT + 30}
                fontSize={fontSizes.caption}
                fontFamily={SVG_FONT}
                fill={colors.text}
                textAnchor="middle"
              >
                {academicYear}
              </SvgText>
            ))}
            {columns.map((cells, index) => {
              const color = seriesColor(colors.series, index);
              return (
                <G key={table.series[index]}>
                  <Path
                    d={seriesPath(cells, scale)}
                    stroke={color}
                    strokeWidth={2}
                    fill="none"
                    // A second round of colours is told apart from the first by its dashes.
                    strokeDasharray={index >= colors.series.length ? '6 4' : undefined}
                  />
                  {cells.map((cell, termIndex) =>
                    cell.value === undefined ? null : (
                      <Circle
                        key={termIndex}
                        cx={scale.x(termIndex)}
                        cy={scale.y(cell.value)}
                        r={3}
                        fill={color}
                      />
                    ),
                  )}
                </G>
              );
            })}
          </Svg>
        </ScrollView>
      ) : null}
    </View>
  );
});

const EMPTY = { text: '', value: undefined };

// A browser draws SVG text in its serif font unless told; the app's own letters are sans-serif.
const SVG_FONT = Platform.OS === 'web' ? 'sans-serif' : undefined;

/** The terms of each academic year, as first and last index: its label goes under their middle. */
function yearSpans(table: GroupTable) {
  const spans: { academicYear: string; first: number; last: number }[] = [];
  table.rows.forEach((row, index) => {
    const current = spans[spans.length - 1];
    if (current && table.rows[current.first]?.term.year === row.term.year) current.last = index;
    else spans.push({ academicYear: row.term.academicYear, first: index, last: index });
  });
  return spans;
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.xs },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: spacing.md,
    marginBottom: spacing.xxs,
  },
  swatch: { width: 14, height: 4, borderRadius: 2, marginRight: spacing.xs },
  entryText: { fontSize: fontSizes.small },
});
