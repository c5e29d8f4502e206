// Each font weight from its own module: the packages' index modules would bring every weight into
// the download.
import { DancingScript_400Regular } from '@expo-google-fonts/dancing-script/400Regular';
import { Gelasio_400Regular } from '@expo-google-fonts/gelasio/400Regular';
import { RubikWetPaint_400Regular } from '@expo-google-fonts/rubik-wet-paint/400Regular';
import * as Font from 'expo-font';
import { createContext, useContext, useEffect, useState } from 'react';

import { fontFamilies } from './typography';

export type FontFamily = (typeof fontFamilies)[keyof typeof fontFamilies];

/** The app's fonts under the family names the screens ask for. Icons are drawings, not fonts. */
export const APP_FONTS: Readonly<Record<FontFamily, Font.FontSource>> = {
  [fontFamilies.script]: DancingScript_400Regular,
  [fontFamilies.brush]: RubikWetPaint_400Regular,
  [fontFamilies.serif]: Gelasio_400Regular,
};

/** Where each family's load stands. */
export interface FontLoads {
  /** Whether the family has loaded, or failed to, so that the system's letters stand in. */
  isSettled(family: FontFamily): boolean;
  /** Fulfils once `isSettled(family)`; it never rejects. */
  settled(family: FontFamily): Promise<void>;
}

type FontLoader = (fonts: Record<string, Font.FontSource>) => Promise<void>;

/**
 * Starts every family's load at once, each on its own, so that no screen waits for a font it
 * does not draw and none waits for the slowest.
 */
export function startFontLoads(
  fonts: Readonly<Partial<Record<FontFamily, Font.FontSource>>> = APP_FONTS,
  load: FontLoader = Font.loadAsync,
): FontLoads {
  const done = new Set<FontFamily>();
  const loads = new Map<FontFamily, Promise<void>>();
  for (const [family, source] of Object.entries(fonts) as [FontFamily, Font.FontSource][]) {
    // A font that fails leaves the system's letters in its place rather than a screen that waits.
    const ended = Promise.resolve()
      .then(() => load({ [family]: source }))
      .catch(() => undefined)
      .then(() => {
        done.add(family);
      });
    loads.set(family, ended);
  }
  return {
    isSettled: (family) => done.has(family) || !loads.has(family),
    settled: (family) => loads.get(family) ?? Promise.resolve(),
  };
}

const ALL_SETTLED: FontLoads = { isSettled: () => true, settled: () => Promise.resolve() };

/** The app's font loads; outside the app (a component's test) every font counts as there. */
export const FontLoadsContext = createContext<FontLoads>(ALL_SETTLED);

/**
 * Whether every family of `families` has settled. Give it a constant list: a screen hides the
 * letters drawn in these families until then, rather than flash them in the system's.
 */
export function useFontsSettled(families: readonly FontFamily[]): boolean {
  const loads = useContext(FontLoadsContext);
  const settledNow = families.every((family) => loads.isSettled(family));
  const [settledLater, setSettledLater] = useState(false);
  useEffect(() => {
    if (settledNow) return undefined;
    let live = true;
    void Promise.all(families.map((family) => loads.settled(family))).then(() => {
      if (live) setSettledLater(true);
    });
    return () => {
      live = false;
    };
  }, [loads, families, settledNow]);
  return settledNow || settledLater;
}

/** The style of letters kept out of sight while their font is on its way; their place is kept. */
export const WAITING_FOR_FONT = { opacity: 0 } as const;
