import { useAppColors } from '@/root/theme';

import { addRowSheet, rowClass, rowPaint } from './browserRowSheet';
import type { PersonRowProps } from './PersonRow';
import { rowLabel, WORD_BREAK } from './rowLayout';
import { RowPicture } from './RowPicture';

export type { PersonRowProps } from './PersonRow';

addRowSheet();

/**
 * The card row that students and tutors share, as the browser draws it: a button and three plain
 * elements in classes made once, drawing what the phone's row draws in the browser. React Native
 * for Web's pressable, views and texts each resolved styles and ran their hooks for every row, and
 * a fling at a phone's pace draws thirty rows a frame. The button is the browser's own, so it takes
 * the focus, shows the browser's focus ring and is pressed by a click, a tap, Enter or Space.
 */
export function PersonRow({
  pictureUri,
  name,
  detail,
  dimDetail = false,
  onPress,
}: PersonRowProps) {
  const paint = rowPaint(useAppColors());
  return (
    // Screen readers read the row as one button by its texts.
    <button
      type="button"
      role="button"
      tabIndex={0}
      className={rowClass.card}
      style={paint.surface}
      data-testid="person-row"
      aria-label={rowLabel(name, detail)}
      onClick={() => onPress()}
    >
      <RowPicture uri={pictureUri} />
      <div className={rowClass.lines}>
        <div dir="auto" className={rowClass.name} style={paint.text}>
          {name}
          {/* Keeps the two lines apart in the row's text, which the spoken name must hold. */}
          {WORD_BREAK}
        </div>
        <div
          dir="auto"
          className={dimDetail ? rowClass.detail : rowClass.line}
          style={dimDetail ? paint.dimText : paint.text}
        >
          {detail ?? ''}
        </div>
      </div>
    </button>
  );
}
