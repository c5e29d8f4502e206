// The person row's look in the browser as a few classes made once, for rows drawn from plain
// elements. The declarations are the ones React Native for Web gives the phone's row (its view
// and text resets, then the row's own styles), so that both draw the same pixels; they are written
// out here because a list builds thirty rows in a frame of a fling, and React Native for Web's
// views and texts resolved their styles and ran their hooks again for each, most of a row's cost.

import { fontSizes, spacing, type AppColors } from '@/root/theme';
import { PICTURE_RADIUS } from '@/search/profiles/pictureSize';
import { addSheetOnce, sheetRules, VIEW_RESET, type Declarations } from '@/ui/browserSheet';

import { CARD_MARGIN, CARD_RADIUS, CARD_ROW_HEIGHT, WEB_CARD_SHADOW } from './rowLayout';

/** React Native for Web's reset of a text held to one line, again without a layer of its own. */
const ONE_LINE_TEXT: Declarations = {
  'background-color': 'rgba(0, 0, 0, 0)',
  border: '0px solid black',
  'box-sizing': 'border-box',
  color: 'rgb(0, 0, 0)',
  display: 'inline',
  // The system font every text of the app is drawn in: React Native for Web's own.
  font: '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  'list-style': 'none',
  margin: '0px',
  padding: '0px',
  position: 'static',
  'z-index': 'auto',
  'text-align': 'start',
  'text-decoration': 'none',
  'max-width': '100%',
  'overflow-x': 'hidden',
  'overflow-y': 'hidden',
  'text-overflow': 'ellipsis',
  'white-space': 'nowrap',
  'overflow-wrap': 'normal',
};

const px = (value: number) => `${value}px`;

/** Round corners, one declaration a corner as react-native-web writes them. */
const corners = (radius: number): Declarations => ({
  'border-top-left-radius': px(radius),
  'border-top-right-radius': px(radius),
  'border-bottom-right-radius': px(radius),
  'border-bottom-left-radius': px(radius),
});

/** The class of each of the row's parts. */
export const rowClass = {
  /** The press target, which is the card. */
  card: 'moravel-person-row',
  lines: 'moravel-person-lines',
  name: 'moravel-person-name',
  /** The line under the name, in the text's colour. */
  line: 'moravel-person-line',
  /** The line under the name, dimmed and a little apart from the name. */
  detail: 'moravel-person-detail',
  emptyPicture: 'moravel-person-empty-picture',
} as const;

const RULES: Readonly<Record<keyof typeof rowClass, Declarations>> = {
  card: {
    ...VIEW_RESET,
    'flex-direction': 'row',
    'align-items': 'center',
    height: px(CARD_ROW_HEIGHT - 2 * CARD_MARGIN),
    margin: `${px(CARD_MARGIN)} ${px(spacing.sm)}`,
    padding: `0px ${px(spacing.md)}`,
    ...corners(CARD_RADIUS),
    'box-shadow': WEB_CARD_SHADOW,
    cursor: 'pointer',
    'touch-action': 'manipulation',
  },
  lines: { ...VIEW_RESET, flex: '1 1 0%', 'margin-left': px(spacing.md) },
  name: { ...ONE_LINE_TEXT, 'font-size': px(fontSizes.label), 'font-weight': '600' },
  line: ONE_LINE_TEXT,
  detail: { ...ONE_LINE_TEXT, 'margin-top': px(spacing.xxs) },
  emptyPicture: {
    ...VIEW_RESET,
    width: px(PICTURE_RADIUS * 2),
    height: px(PICTURE_RADIUS * 2),
    ...corners(PICTURE_RADIUS),
  },
};

/** The sheet's rules as text, one a class. */
export function rowSheetRules(): string[] {
  return sheetRules(rowClass, RULES);
}

/** Adds the row's classes to the page, once, before the first row is drawn. */
export function addRowSheet(): void {
  addSheetOnce('moravel-person-row-sheet', rowSheetRules);
}

/** The colours of the row's parts, one object each for each appearance. */
export interface RowPaint {
  readonly surface: { readonly backgroundColor: string };
  readonly text: { readonly color: string };
  readonly dimText: { readonly color: string };
  readonly placeholder: { readonly backgroundColor: string };
}

const paints = new WeakMap<AppColors, RowPaint>();

/**
 * The row's colours for `colors`, the same objects for every row drawn in that appearance, so that
 * a row drawn again is handed the colours it has and the browser is told nothing new.
 */
export function rowPaint(colors: AppColors): RowPaint {
  let paint = paints.get(colors);
  if (paint === undefined) {
    paint = {
      surface: { backgroundColor: colors.surface },
      text: { color: colors.text },
      dimText: { color: colors.textDim },
      placeholder: { backgroundColor: colors.placeholder },
    };
    paints.set(colors, paint);
  }
  return paint;
}
