import { Platform, useWindowDimensions } from 'react-native';

import { fontSizes, spacing } from '@/root/theme';

/** An outlined field: a border 1 wide with corners of radius 4. */
export const fieldOutline = { borderWidth: 1, borderRadius: 4 } as const;

/**
 * The setup screens' own insets, wider than the spacing scale's steps: the sign-in fields and
 * button stand `edge` from the screen's sides, Config's "Save Changes" `edge` below the fields, and
 * the sign-in title and the setup column keep `room` about them.
 */
export const setupInsets = { edge: 20, room: 50 } as const;

/** The window height from which the setup screens are drawn at their full size (a 390x844 phone). */
const FULL_HEIGHT = 844;
/** The smallest share of the sign-in title's full size: still a title at 320x568. */
const SMALLEST_TITLE_SHARE = 0.5;
/** Below this width or height the setup column keeps less room about it. */
const COMPACT_WIDTH = 375;
const COMPACT_HEIGHT = 700;

export interface SetupLayout {
  /** The sign-in title's size: the display size on a tall screen, less on a short one. */
  readonly titleSize: number;
  /** The space above and below the sign-in title. */
  readonly titleRoom: number;
  /** The margin of Config's column inside its card. */
  readonly columnRoom: number;
}

/**
 * Sizes that let the whole form (the fields and the button that acts on them) be seen without
 * scrolling on the smallest phones: the large title and the wide margins shrink with the window.
 */
export function setupLayoutFor(width: number, height: number): SetupLayout {
  const share = Math.min(1, Math.max(SMALLEST_TITLE_SHARE, (height / FULL_HEIGHT) ** 2));
  const compact = width < COMPACT_WIDTH || height < COMPACT_HEIGHT;
  return {
    titleSize: Math.round(fontSizes.display * share),
    titleRoom: Math.round(setupInsets.room * share ** 2),
    columnRoom: compact ? spacing.lg : setupInsets.room,
  };
}

export function useSetupLayout(): SetupLayout {
  const { width, height } = useWindowDimensions();
  return setupLayoutFor(width, height);
}

/** How the setup screens make way for the on-screen keyboard; a browser does that by itself. */
export const keyboardBehavior =
  Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;
