import type { CSSProperties } from 'react';

import { spacing, useAppColors } from '@/root/theme';
import { addSheetOnce, sheetRules, STACKED_VIEW_RESET } from '@/ui/browserSheet';
import { SvgIcon } from '@/ui/icons/SvgIcon';

import {
  DOT_ICON_SCALE,
  DOT_SIZE,
  DOT_WINDOW_STARTS,
  LOADING_DEFAULTS,
  opacityKeyframes,
} from './dotWave';
import type { LoadingProps } from './Loading';

const FADE = 'moravel-loading-fade';

export const loadingClass = {
  row: 'moravel-loading-row',
  slot: 'moravel-loading-slot',
  dot: 'moravel-loading-dot',
  mark: 'moravel-loading-mark',
} as const;

addSheetOnce('moravel-loading-sheet', () => [
  `@keyframes ${FADE} { ${Object.entries(opacityKeyframes())
    .map(([at, { opacity }]) => `${at} { opacity: ${opacity}; }`)
    .join(' ')} }`,
  ...sheetRules(loadingClass, {
    row: {
      ...STACKED_VIEW_RESET,
      'flex-direction': 'row',
      'justify-content': 'center',
      'align-items': 'center',
    },
    slot: { ...STACKED_VIEW_RESET, margin: `0px ${spacing.sm}px 0px 0px` },
    dot: {
      ...STACKED_VIEW_RESET,
      'align-items': 'center',
      'justify-content': 'center',
      'overflow-x': 'visible',
      'overflow-y': 'visible',
      // Seen only where style animations do not run.
      opacity: '1',
      'animation-name': FADE,
      'animation-timing-function': 'linear',
      'animation-iteration-count': 'infinite',
      'animation-fill-mode': 'backwards',
    },
    mark: STACKED_VIEW_RESET,
  }),
]);

/**
 * Three dots lighting up one after the other while figures are missing, as the browser draws
 * them: plain elements in classes made once, each dot fading by a style animation that runs
 * without the page's script, late by its window's start. React Native for Web's ten views were
 * built, and their styles resolved, in the very tap that asks for what they wait for.
 */
export function Loading({
  firstColor,
  secondColor,
  thirdColor,
  duration = LOADING_DEFAULTS.duration,
  dotType = LOADING_DEFAULTS.dotType,
  icon = LOADING_DEFAULTS.icon,
}: LoadingProps) {
  const [firstDot, secondDot, thirdDot] = useAppColors().dots;
  const colors = [firstColor ?? firstDot, secondColor ?? secondDot, thirdColor ?? thirdDot];
  return (
    <div role="progressbar" aria-label="Loading" className={loadingClass.row}>
      {DOT_WINDOW_STARTS.map((start, index) => {
        const color = colors[index] ?? firstDot;
        const place: CSSProperties = {
          width: DOT_SIZE,
          height: DOT_SIZE,
          animationDuration: `${duration}ms`,
          animationDelay: `${start * duration}ms`,
        };
        return (
          <div key={start} className={loadingClass.slot}>
            <div className={loadingClass.dot} style={place}>
              {dotType === 'icon' ? (
                // The indicator is read as "Loading" as a whole.
                <SvgIcon name={icon} size={DOT_SIZE * DOT_ICON_SCALE} color={color} />
              ) : (
                <div className={loadingClass.mark} style={markStyle(dotType, color)} />
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function markStyle(dotType: 'circle' | 'diamond', color: string): CSSProperties {
  const radius = `${dotType === 'circle' ? DOT_SIZE / 2 : 0}px`;
  return {
    width: DOT_SIZE,
    height: DOT_SIZE,
    backgroundColor: color,
    // One corner at a time, as React Native for Web writes them.
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomRightRadius: radius,
    borderBottomLeftRadius: radius,
    ...(dotType === 'diamond' ? { transform: `rotate(${Math.PI / 4}rad)` } : {}),
  };
}
