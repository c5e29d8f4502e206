import { Platform, type ViewStyle } from 'react-native';

/**
 * The browser's `z-index: auto`, which React Native's style types, made for phones, do not name.
 */
const NOT_STACKED = 'auto' as unknown as number;

/**
 * For a view inside a list's row that draws nothing over its neighbours: in the browser, no layer
 * of its own. React Native for Web makes every view positioned and stacked (`position: relative`,
 * `z-index: 0`), and the browser keeps a paint layer for each and walks them all on each hit test
 * (every frame of a wheel fling under the mouse) and each repaint. A hundred rows of five such views
 * made one hit test cost half a millisecond, two at a phone's pace; the row's own layer, its cell,
 * is enough. Phones lay views out without such layers, so there the style is empty.
 */
export const noOwnLayer: ViewStyle =
  Platform.OS === 'web' ? { position: 'static', zIndex: NOT_STACKED } : {};
