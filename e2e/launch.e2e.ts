import { expect, openApp, snap, test } from './fixtures';

test('the app starts with its launch screen and, with nothing stored, opens the server setup', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'nothing');
  await expect(page).toHaveTitle(/Moravel Edition/);
  await snap(page, testInfo, 'launch');
  await expect(page.getByText('Server Configuration', { exact: false })).toBeVisible({
    timeout: 15_000,
  });
  await snap(page, testInfo, 'first-screen');
});
