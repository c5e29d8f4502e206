import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import type { AppColors } from './colors';

type NamedStyles = Readonly<Record<string, ViewStyle | TextStyle | ImageStyle>>;

/**
 * Styles that take their colours from the theme, made once for each appearance. A style object
 * made while drawing is converted again at every drawing in the browser build, where a sheet's
 * style is a class made once: worth it in a row that a list draws by the dozen.
 */
export function themedStyles<T extends NamedStyles>(
  make: (colors: AppColors) => T,
): (colors: AppColors) => T {
  const made = new WeakMap<AppColors, T>();
  return (colors) => {
    let styles = made.get(colors);
    if (styles === undefined) {
      styles = StyleSheet.create(make(colors));
      made.set(colors, styles);
    }
    return styles;
  };
}
