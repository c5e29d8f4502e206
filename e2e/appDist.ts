/**
 * The web export the journeys run against: `dist/` (what `npm run export:web` writes), or the
 * folder in `E2E_DIST`, so that a run can test an export of its own while `dist/` is rebuilt.
 */
export function appDist(): string {
  return process.env.E2E_DIST?.trim() || 'dist';
}
