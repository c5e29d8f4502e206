import type { ComponentRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** A drawn view, as a ref to it holds it. */
export type ViewInstance = ComponentRef<typeof View>;

/**
 * Moves the keyboard's focus (in the browser) or the screen reader's (on phones) to `target`: for
 * a control that replaces the one just pressed, so that neither is left on nothing.
 */
export function moveFocus(target: ViewInstance | null): void {
  if (target === null) return;
  if (Platform.OS === 'web') (target as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
