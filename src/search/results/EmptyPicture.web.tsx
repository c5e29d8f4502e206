import { useAppColors } from '@/root/theme';

import { addRowSheet, rowClass, rowPaint } from './browserRowSheet';

addRowSheet();

/**
 * The empty circle a row shows where its picture will be, as the browser draws it: a plain element
 * in a class made once, as the browser's row is (a view of React Native for Web cost as much).
 */
export function EmptyPicture() {
  return <div className={rowClass.emptyPicture} style={rowPaint(useAppColors()).placeholder} />;
}
