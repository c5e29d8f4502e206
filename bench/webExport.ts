import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export type ExportPlatform = 'web' | 'android' | 'ios';

/**
 * `expo export` of one platform, offline, as CI builds it. `BENCH_NO_MINIFY=1` keeps the code's
 * names, so that a trace's profile names the functions (no figure should come from such a build).
 */
export function exportProject(projectDir: string, platform: ExportPlatform, outputDir: string) {
  const names = process.env.BENCH_NO_MINIFY ? ['--no-minify'] : [];
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--dump-assetmap',
      '--output-dir',
      outputDir,
      ...names,
    ],
    { cwd: projectDir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'ignore' },
  );
}

let appWeb: string | undefined;

/**
 * The app's web export, made once per bench run from the working tree (never a dist/ that happens
 * to lie about), so that every browser figure measures the same build. `BENCH_WEB_EXPORT=<dir>`
 * names an export made beforehand instead, so that runs of two versions can take turns; the run
 * says which it measures.
 */
export function appWebExport(): string {
  const given = process.env.BENCH_WEB_EXPORT;
  if (appWeb === undefined && given) {
    if (!existsSync(join(given, 'index.html'))) {
      throw new Error(`BENCH_WEB_EXPORT=${given} holds no web export (no index.html)`);
    }
    console.log(`measuring the web export in ${given}, made beforehand`);
    appWeb = given;
  }
  if (appWeb === undefined) {
    const dir = join(mkdtempSync(join(tmpdir(), 'moravel-bench-web-')), 'dist');
    exportProject(ROOT, 'web', dir);
    appWeb = dir;
  }
  return appWeb;
}
