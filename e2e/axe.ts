import type { Page, TestInfo } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

/** One element a rule of axe-core finds at fault. */
export interface AxeFinding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  /** The element's CSS path, as axe gives it. */
  readonly element: string;
  /** The start of the element's markup, enough to tell which one it is. */
  readonly html: string;
}

/** A text whose colour contrast axe-core finds too low, with the figures it measured. */
export interface ContrastFinding {
  readonly screen: string;
  readonly element: string;
  readonly html: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  readonly required: number;
  readonly fontSize: string;
}

/** The impacts a journey refuses; minor and moderate findings are only recorded. */
const REFUSED = new Set(['serious', 'critical']);

declare global {
  interface Window {
    axe?: { run: (context: Document) => Promise<AxeResults> };
  }
}

/** Runs axe-core over the whole document as it is now. */
async function runAxe(page: Page): Promise<AxeResults> {
  // A reload drops the script, so it is added again whenever the page lacks it. Evaluated from
  // the test's side: a script tag of its text would be an inline script, which the page's
  // Content-Security-Policy refuses.
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  }
  return page.evaluate(async () => {
    const results = await (window.axe as NonNullable<Window['axe']>).run(document);
    // Only what the report reads crosses back; the elements themselves cannot.
    return JSON.parse(
      JSON.stringify({ violations: results.violations, url: results.url }),
    ) as AxeResults;
  });
}

/**
 * axe-core's findings over every screen a journey passes through: `check` runs it on the screen in
 * view, `refused` lists what fails the journey and `save` writes each screen's findings to
 * `test-results/axe/<size>/<screen>.json` (`axe-dark/` for the dark appearance) for the note.
 */
export class AxeLog {
  private readonly findings: AxeFinding[] = [];
  private readonly contrast: ContrastFinding[] = [];
  private readonly screens: string[] = [];

  async check(page: Page, screen: string) {
    const { violations } = await runAxe(page);
    this.screens.push(screen);
    for (const violation of violations) {
      for (const node of violation.nodes) {
        const element = node.target.join(' ');
        const html = node.html.slice(0, 160);
        if (violation.id === 'color-contrast') {
          const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
          this.contrast.push({
            screen,
            element,
            html,
            foreground: String(data.fgColor ?? ''),
            background: String(data.bgColor ?? ''),
            ratio: Number(data.contrastRatio ?? 0),
            required: Number(String(data.expectedContrastRatio ?? '0').replace(':1', '')),
            fontSize: String(data.fontSize ?? ''),
          });
          continue;
        }
        this.findings.push({
          screen,
          rule: violation.id,
          impact: node.impact ?? violation.impact ?? 'unknown',
          element,
          html,
        });
      }
    }
  }

  /** The serious and critical findings, colour contrast aside, as "screen: rule (impact) element". */
  refused(): string[] {
    return this.findings
      .filter((finding) => REFUSED.has(finding.impact))
      .map(
        (finding) => `${finding.screen}: ${finding.rule} (${finding.impact}) ${finding.element}`,
      );
  }

  /** Writes the findings per screen and attaches the contrast figures to the journey's report. */
  async save(testInfo: TestInfo, under = 'axe') {
    const folder = join('test-results', under, testInfo.project.name);
    mkdirSync(folder, { recursive: true });
    for (const screen of this.screens) {
      const findings = this.findings.filter((finding) => finding.screen === screen);
      const contrast = this.contrast.filter((finding) => finding.screen === screen);
      writeFileSync(
        join(folder, `${screen}.json`),
        `${JSON.stringify({ findings, contrast }, null, 2)}\n`,
      );
    }
    const figures = this.contrast.map(
      (finding) =>
        `${finding.screen}: ${finding.foreground} on ${finding.background} = ${finding.ratio}:1 ` +
        `(needs ${finding.required}:1, ${finding.fontSize}) ${finding.element}`,
    );
    await testInfo.attach('colour contrast', { body: figures.join('\n') || 'none' });
  }
}
