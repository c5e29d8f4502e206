import { addSheetOnce, sheetRules, VIEW_RESET } from './browserSheet';
import type { ListCellProps } from './ListCell';

export const cellClass = {
  inFlow: 'moravel-list-cell',
  placed: 'moravel-list-cell-placed',
} as const;

addSheetOnce('moravel-list-cell-sheet', () =>
  sheetRules(cellClass, {
    inFlow: VIEW_RESET,
    // React Native for Web's positioned view, which is stacked.
    placed: { ...VIEW_RESET, position: 'absolute', 'z-index': '0', left: '0px', right: '0px' },
  }),
);

/**
 * The box a windowed list draws one row in, as the browser draws it: a plain element in a class
 * made once, drawing what the phones' cell draws in the browser. A list hands its cells on to
 * other rows at every step of a fling, and React Native for Web's view resolved the cell's styles
 * and ran its hooks again each time; it was also most of what a list's first rows built besides
 * the rows themselves.
 */
export function ListCell({ top, height, onFocus, onBlur, children }: ListCellProps) {
  return (
    <div
      className={top === undefined ? cellClass.inFlow : cellClass.placed}
      style={top === undefined ? { height } : { top, height }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {children}
    </div>
  );
}
