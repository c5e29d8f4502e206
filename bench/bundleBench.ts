import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Figure } from './measure';
import { serveDirectory } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium';

const ROOT = resolve(__dirname, '..');

function exportWeb(projectDir: string, outputDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
}

function scriptBytes(distDir: string): number {
  const folder = join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

/** A copy of the bare app beside the project's own packages. */
function bareProject(workDir: string): string {
  const dir = join(workDir, 'bare');
  cpSync(join(ROOT, 'bench', 'bare-app'), dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(ROOT, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;`,
  );
  return dir;
}

/** Milliseconds from navigation to the first contentful paint, the median of a few cold loads. */
async function firstPaint(distDir: string, executablePath: string): Promise<number> {
  const site = await serveDirectory(distDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const times: number[] = [];
    for (let round = 0; round < 5; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(site.url);
      const paint = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 20_000 },
      );
      times.push(Number(await paint.jsonValue()));
      await context.close();
    }
    times.sort((a, b) => a - b);
    return times[2] ?? Number.NaN;
  } finally {
    await browser.close();
    await site.close();
  }
}

/** The web bundle and its first paint, against a bare Expo app with the same libraries. */
export async function bundleFigures(): Promise<Figure[]> {
  const work = mkdtempSync(join(tmpdir(), 'moravel-bench-'));
  const appDist = join(work, 'app-dist');
  const bareDist = join(work, 'bare-dist');
  exportWeb(ROOT, appDist);
  exportWeb(bareProject(work), bareDist);
  const figures: Figure[] = [
    {
      name: `web bundle (${(scriptBytes(appDist) / 1024).toFixed(0)} KiB of script)`,
      floor: 'a bare Expo app with the same libraries',
      floorValue: scriptBytes(bareDist),
      measuredValue: scriptBytes(appDist),
      goal: 1.3,
      unit: 'bytes',
    },
  ];
  const browser = findChromium();
  if (!browser) {
    console.log('startup figure skipped: no Chromium found (set CHROMIUM_PATH)');
    return figures;
  }
  const appPaint = await firstPaint(appDist, browser);
  const barePaint = await firstPaint(bareDist, browser);
  figures.push({
    name: `first paint of the launch screen in Chromium (${appPaint.toFixed(0)} ms; goal under 1000 ms)`,
    floor: 'the bare app',
    floorValue: barePaint,
    measuredValue: appPaint,
  });
  if (appPaint >= 1000)
    figures.push({
      name: 'first paint under 1 s',
      floor: '1 s',
      floorValue: 1000,
      measuredValue: appPaint,
      goal: 1,
    });
  return figures;
}
