import { test, type TestInfo } from '@playwright/test';

/**
 * Faults of today's app that journeys already prove, each with the phone sizes it shows at. While a
 * fault is listed, the journey's checks of it are expected to fail (Playwright's `test.fail`), so the
 * run stays green and says "expected to fail"; once the app is fixed the journey passes, Playwright
 * reports that as an error, and the fault is taken off this list.
 *
 * To try a fix without editing this file: `E2E_FIXED=cut-text,axe npm run test:e2e` (or
 * `E2E_FIXED=all`) treats those faults as fixed for the run.
 */
export const KNOWN_FAULTS = {} as const satisfies Record<string, readonly string[]>;

export type KnownFault = keyof typeof KNOWN_FAULTS;

const fixed = new Set((process.env.E2E_FIXED ?? '').split(',').map((name: string) => name.trim()));

/** Whether the fault is still expected at the journey's phone size. */
export function isKnown(fault: KnownFault, testInfo: TestInfo): boolean {
  if (fixed.has('all') || fixed.has(fault)) return false;
  return (KNOWN_FAULTS[fault] as readonly string[]).includes(testInfo.project.name);
}

/**
 * Marks the rest of the journey as proving a known fault. Called right before the checks of the
 * fault, after the steps that lead there, so a failure on the way still fails the run.
 */
export function expectKnownFault(fault: KnownFault, testInfo: TestInfo) {
  test.fail(isKnown(fault, testInfo), `known fault "${fault}" (e2e/knownFaults.ts)`);
}
