// scratch: trace one throttled tap on Student
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { leaveStudents, openSearchPage } from './appPage';
import { serveDirectory } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../scripts/findChromium';
import { startDemoServer } from '../server/demoServer';

async function main() {
  const dist = process.argv[2]!;
  const rate = Number(process.argv[3] ?? 4);
  const site = await serveDirectory(dist);
  const browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
  const demo = await startDemoServer({
    port: 0,
    largeLists: 100,
    gzip: true,
    recordRequests: false,
  });
  const { page, context } = await openSearchPage(browser, site.url, demo);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (let i = 0; i < 2; i++) {
    await leaveStudents(page);
    await page.getByRole('radio', { name: 'Student' }).click();
    await page.getByTestId('person-row').first().waitFor();
  }
  await leaveStudents(page);
  await page.waitForTimeout(500);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (d: { value: unknown[] }) => events.push(...d.value));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'disabled-by-default-v8.cpu_profiler',
        'toplevel',
        'blink',
        'loading',
        'latencyInfo',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await page.evaluate(
    `window.__t0 = null; document.addEventListener('pointerdown', () => { window.__t0 = performance.now(); performance.mark('tap'); }, { capture: true, once: true });`,
  );
  await page.getByRole('radio', { name: 'Student' }).click();
  await page.getByTestId('person-row').first().waitFor();
  await page.waitForTimeout(800);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(`/tmp/prof/cpu-${rate}.json`, JSON.stringify(profile));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(`/tmp/prof/trace-${rate}.json`, JSON.stringify({ traceEvents: events }));
  await context.close();
  await browser.close();
  await demo.close();
  await site.close();
}
void main();
