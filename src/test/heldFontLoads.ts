import { act } from '@testing-library/react-native';

import { startFontLoads, type FontFamily, type FontLoads } from '@/root/theme';

/**
 * The app's font loads with each family's load held until the test ends it, loaded or failed.
 * `asked` lists each load asked for, by the families it asks for ("Georgia", or "a+b" for two in one).
 */
export function heldFontLoads(families: readonly FontFamily[]) {
  const ends = new Map<FontFamily, { loaded(): void; failed(): void }>();
  const asked: string[] = [];
  const loads: FontLoads = startFontLoads(
    Object.fromEntries(families.map((family) => [family, 1])),
    (fonts) =>
      new Promise<void>((resolve, reject) => {
        asked.push(Object.keys(fonts).join('+'));
        for (const family of Object.keys(fonts) as FontFamily[]) {
          ends.set(family, { loaded: resolve, failed: () => reject(new Error('no font')) });
        }
      }),
  );
  /** Ends a family's load, and lets what waits for it see so. */
  async function end(family: FontFamily, how: 'loaded' | 'failed') {
    await act(async () => {
      // The loads are asked for once the app's script has run, a step after they start.
      await Promise.resolve();
      ends.get(family)?.[how]();
      await loads.settled(family);
    });
  }
  return { loads, asked, end };
}
