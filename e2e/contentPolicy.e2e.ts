import { credentials, expect, openApp, test } from './fixtures';

/**
 * The web build's Content-Security-Policy, in force: every other journey runs under it too, and
 * fails on the console error a refused script or request leaves. Whether a policy holds does not
 * hang on the screen's size, so one size proves it.
 */
const ONE_SIZE = { tag: '@only-390x844' };

test(
  'the page refuses inline script and eval, yet signs in and loads figures from the typed server',
  ONE_SIZE,
  async ({ page, demo, allowConsoleError }) => {
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (line: string) => violations.push(line));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { reportViolation: (line: string) => void }).reportViolation(
          `${event.effectiveDirective} ${event.blockedURI}`,
        );
      });
    });
    await openApp(page, demo, 'server');
    const { username, password } = credentials();
    await page.getByPlaceholder('Enter username').fill(username);
    await page.getByPlaceholder('Enter password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'DASHBOARD', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    // Nothing the app itself does runs foul of the policy.
    expect(violations).toEqual([]);

    allowConsoleError(/Content Security Policy/);
    // A script of the app's own origin, as the bundle is, that tries eval: the evaluation below
    // comes from the test's side, which the page's policy does not govern, so eval is tried here.
    await page.route('**/policy-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'try { window.evalRan = eval("true"); } catch (error) { window.evalRan = false; }',
      }),
    );
    const refused = await page.evaluate(async () => {
      const probe = document.createElement('script');
      probe.src = '/policy-probe.js';
      const probed = new Promise((resolve) => probe.addEventListener('load', resolve));
      document.head.appendChild(probe);
      await probed;
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true;';
      document.head.appendChild(inline);
      const plugin = document.createElement('object');
      plugin.data = '/favicon.ico';
      document.body.appendChild(plugin);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const seen = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
      return { inlineRan: seen.inlineRan === true, evalRan: seen.evalRan };
    });
    expect(refused).toEqual({ inlineRan: false, evalRan: false });
    await expect
      .poll(() => violations.map((line) => line.split(' ')[0]))
      .toEqual(expect.arrayContaining(['script-src-elem', 'script-src', 'object-src']));
  },
);
