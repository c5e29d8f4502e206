import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { noOwnLayer } from './paintLayers';

export interface ListCellProps {
  /** Where a cell kept outside the window is placed; a cell of the window follows the one before. */
  readonly top: number | undefined;
  readonly height: number;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  readonly children: ReactNode;
}

/** The box a windowed list draws one row in. */
export function ListCell({ top, height, onFocus, onBlur, children }: ListCellProps) {
  return (
    <View
      style={top === undefined ? [styles.inFlow, { height }] : [styles.placed, { top, height }]}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  inFlow: noOwnLayer,
  placed: { position: 'absolute', left: 0, right: 0 },
});
