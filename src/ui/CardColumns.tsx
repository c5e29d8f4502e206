import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { columnsFor, useWindowLayout } from './windowLayout';

export interface CardColumnsProps {
  readonly children: ReactNode;
  /** The narrowest a card may be drawn beside others. */
  readonly minColumnWidth: number;
  readonly testID?: string;
}

/**
 * A page's cards: one under the other on a phone, side by side in a wide window, so that a row's
 * label is not drawn a window's width away from its figure. Each card keeps its place in the tree
 * whatever the window, so turning the device keeps what the cards hold.
 */
export function CardColumns({ children, minColumnWidth, testID }: CardColumnsProps) {
  const { width } = useWindowLayout();
  const cards = Children.toArray(children);
  const columns = columnsFor(width, minColumnWidth, cards.length);
  const cell = columns > 1 ? { width: `${100 / columns}%` as const } : styles.single;
  return (
    <View style={columns > 1 ? styles.columns : undefined} testID={testID}>
      {cards.map((card, index) => (
        <View key={index} style={cell}>
          {card}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  single: { width: '100%' },
});
