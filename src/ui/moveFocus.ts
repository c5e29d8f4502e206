import type { ComponentRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** A drawn view, as a ref to it holds it. */
export type ViewInstance = ComponentRef<typeof View>;

/**
 * Moves the keyboard's focus (in the browser) or the screen reader's (on phones) to `target`: for
 * a control that replaces the one just pressed, so that neither is left on nothing. A phone's
 * screen reader is told a frame later, once the target is laid out: told in the same frame as the
 * change that shows it, it may take the change's own layout event afterwards and start again from
 * the top. The move returned is called off by calling it, as an effect's clean-up does when the
 * target leaves first.
 */
export function moveFocus(target: ViewInstance | null): () => void {
  if (target === null) return noMove;
  if (Platform.OS === 'web') {
    (target as unknown as HTMLElement).focus();
    return noMove;
  }
  const frame = requestAnimationFrame(() =>
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus'),
  );
  return () => cancelAnimationFrame(frame);
}

const noMove = () => undefined;

/**
 * Whether the keyboard's focus is inside `box`, in the browser. A phone does not say where its
 * screen reader is: there the answer is yes.
 */
export function holdsFocus(box: ViewInstance | null): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return true;
  return box !== null && (box as unknown as HTMLElement).contains(document.activeElement);
}
