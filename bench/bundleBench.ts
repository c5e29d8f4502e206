import { chromium } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { floorProject } from './benchProject';
import type { Figure } from './measure';
import { appWebExport, exportProject, ROOT } from './webExport';
import { serveDirectory } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium';

const FONT_TYPES = new Set(['ttf', 'otf']);

function scriptBytes(distDir: string): number {
  const folder = join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

interface ExportFile {
  readonly name: string;
  readonly bytes: number;
}

interface PhoneExport {
  readonly bytecode: number;
  readonly assets: number;
  readonly fonts: number;
  /** The font files shipped, by their file names in the packages. */
  readonly fontFiles: readonly ExportFile[];
  /** Every file a phone downloads, the largest first: bytecode by its own name, assets by theirs. */
  readonly files: readonly ExportFile[];
}

/** The goal for the Android download, bytecode plus assets. */
const ANDROID_EXPORT_GOAL_BYTES = 4_000_000;

function folderBytes(folder: string): number {
  return readdirSync(folder, { withFileTypes: true }).reduce(
    (sum, entry) =>
      sum +
      (entry.isDirectory()
        ? folderBytes(join(folder, entry.name))
        : statSync(join(folder, entry.name)).size),
    0,
  );
}

interface AssetMapEntry {
  readonly name: string;
  readonly type: string;
  readonly files: readonly string[];
  readonly fileHashes: readonly string[];
}

/** What a phone downloads: the Hermes bytecode and the assets beside it. */
function phoneExport(distDir: string): PhoneExport {
  const assetMap = JSON.parse(readFileSync(join(distDir, 'assetmap.json'), 'utf8')) as Record<
    string,
    AssetMapEntry
  >;
  const assetFiles = Object.values(assetMap).flatMap((asset) =>
    asset.fileHashes.map((hash, index) => ({
      name: basename(asset.files[index] ?? `${asset.name}.${asset.type}`),
      bytes: statSync(join(distDir, 'assets', hash)).size,
      font: FONT_TYPES.has(asset.type),
    })),
  );
  const bytecodeFolder = join(distDir, '_expo', 'static', 'js', 'android');
  const bytecodeFiles = readdirSync(bytecodeFolder).map((name) => ({
    name,
    bytes: statSync(join(bytecodeFolder, name)).size,
  }));
  const bySize = (a: ExportFile, b: ExportFile) => b.bytes - a.bytes;
  const fontFiles = assetFiles.filter((file) => file.font).sort(bySize);
  return {
    bytecode: folderBytes(bytecodeFolder),
    assets: folderBytes(join(distDir, 'assets')),
    fonts: fontFiles.reduce((sum, file) => sum + file.bytes, 0),
    fontFiles,
    files: [...bytecodeFiles, ...assetFiles].sort(bySize),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

/**
 * The Android download (bytecode plus assets) against the bare app's, and the font files shipped
 * against those the app draws (the bare app's).
 */
function phoneFigures(work: string, bareDir: string): Figure[] {
  const appDist = join(work, 'app-android');
  const bareDist = join(work, 'bare-android');
  exportProject(ROOT, 'android', appDist);
  exportProject(bareDir, 'android', bareDist);
  const app = phoneExport(appDist);
  const bare = phoneExport(bareDist);
  const drawn = new Set(bare.fontFiles.map((file) => file.name));
  const extra = app.fontFiles.filter((file) => !drawn.has(file.name));
  console.log(
    `Android export: ${mib(app.bytecode + app.assets)} (bytecode ${mib(app.bytecode)}, ` +
      `assets ${mib(app.assets)}, of which fonts ${mib(app.fonts)}); ` +
      `bare app ${mib(bare.bytecode + bare.assets)} (bytecode ${mib(bare.bytecode)}, ` +
      `assets ${mib(bare.assets)})`,
  );
  console.log(`fonts drawn: ${[...drawn].join(', ')}`);
  console.log(
    `Android export files (${app.files.length}):\n` +
      app.files.map((file) => `  ${kib(file.bytes).padStart(11)}  ${file.name}`).join('\n'),
  );
  if (extra.length > 0) {
    console.log(
      `fonts shipped but not drawn (${mib(extra.reduce((sum, file) => sum + file.bytes, 0))}): ` +
        extra.map((file) => `${file.name} ${kib(file.bytes)}`).join(', '),
    );
  }
  return [
    {
      name: `Android export, bytecode + assets (${mib(app.bytecode + app.assets)})`,
      floor: 'a bare Expo app with the same libraries',
      floorValue: bare.bytecode + bare.assets,
      measuredValue: app.bytecode + app.assets,
      goal: 1.3,
      unit: 'bytes',
    },
    {
      name: `Android export at most ${(ANDROID_EXPORT_GOAL_BYTES / 1e6).toFixed(1)} MB`,
      floor: 'the goal',
      floorValue: ANDROID_EXPORT_GOAL_BYTES,
      measuredValue: app.bytecode + app.assets,
      goal: 1,
      unit: 'bytes',
    },
    {
      name: `Android font assets (${app.fontFiles.length} files, ${mib(app.fonts)})`,
      floor: `the ${bare.fontFiles.length} fonts drawn`,
      floorValue: bare.fonts,
      measuredValue: app.fonts,
      goal: 1,
      unit: 'bytes',
    },
  ];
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

/**
 * The web bundle and its first paint, and the Android download, each against a bare Expo app with
 * the same libraries exported in the same run.
 */
export async function bundleFigures(): Promise<Figure[]> {
  const work = mkdtempSync(join(tmpdir(), 'moravel-bench-'));
  const appDist = appWebExport();
  const bareDist = join(work, 'bare-dist');
  const bareDir = floorProject('bare-app', work);
  exportProject(bareDir, 'web', bareDist);
  const figures: Figure[] = [
    {
      name: `web bundle (${(scriptBytes(appDist) / 1024).toFixed(0)} KiB of script)`,
      floor: 'a bare Expo app with the same libraries',
      floorValue: scriptBytes(bareDist),
      measuredValue: scriptBytes(appDist),
      goal: 1.3,
      unit: 'bytes',
    },
    ...phoneFigures(work, bareDir),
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
