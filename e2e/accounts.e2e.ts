import type { Page } from '@playwright/test';

import { credentials, expect, openApp, snap, test } from './fixtures';
import { choose } from './pickers';
import { demoFigures } from '../src/test/accountsDemoFigures';
import { columnsFor, RAIL_WIDTH, SHORT_BELOW } from '../src/ui/windowClasses';

/** Every figure row of the Accounting page, top to bottom. */
const figureRows = (page: Page) =>
  page.getByTestId(/^(available-cash|books|fees|last-transactions)-row$/);

/** The left and right edges of the page's picker row and of each card. */
const edges = (page: Page) =>
  page
    .getByTestId(/^(year-drop-down|available-cash|books|fees|last-transactions)$/)
    .evaluateAll((elements) =>
      elements
        // The pages kept out of view have pickers of their own.
        .filter((element) => getComputedStyle(element).visibility !== 'hidden')
        .map((element) => {
          const box = element.getBoundingClientRect();
          return [Math.round(box.left), Math.round(box.right)];
        }),
    );

/** The narrowest the page draws a card beside another. */
const MIN_CARD_WIDTH = 280;

/**
 * On a phone each of the four cards spans the screen but for a 10-point margin each side; in a
 * wide window they stand in columns of equal width, each with the same margins in its column.
 */
function cardEdges(page: Page): number[][] {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const columns = columnsFor(width, MIN_CARD_WIDTH, 4);
  // A short window gives the tabs' rail its width at the right.
  const pageWidth = height < SHORT_BELOW ? width - RAIL_WIDTH : width;
  const column = pageWidth / columns;
  return Array.from({ length: 4 }, (_, index) => {
    const left = (index % columns) * column;
    return [Math.round(left + 10), Math.round(left + column - 10)];
  });
}

test('signed in, the Accounting page shows the nine figures of a term, and another term’s after the next "Load"', async ({
  page,
  demo,
}, testInfo) => {
  await openApp(page, demo, 'server');
  const { username, password } = credentials();
  await page
    .getByLabel('Enter username')
    .or(page.getByPlaceholder('Enter username'))
    .fill(username);
  await page
    .getByLabel('Enter password')
    .or(page.getByPlaceholder('Enter password'))
    .fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await page
    .getByRole('tab', { name: 'Accounting' })
    .or(page.getByRole('button', { name: 'Accounting' }))
    .click();
  await expect(page.getByText('ACCOUNTING', { exact: true })).toBeVisible();
  // The pager slides across the other pages; wait until the cards have come to rest in view.
  await expect.poll(async () => (await edges(page)).slice(1)).toEqual(cardEdges(page));
  await expect(figureRows(page)).toHaveText([
    'Cash At Hand : GH¢ 00.00',
    'Cash At Bank : GH¢ 00.00',
    'Income : GH¢ 00.00',
    'Expense : GH¢ 00.00',
    'Fees received : GH¢ 00.00',
    'Fees pending : GH¢ 00.00',
    'Total Fees : GH¢ 00.00',
    'Last Income Date : DD/MM/YYYY',
    'Last Expense : DD/MM/YYYY',
  ]);
  // Nothing is asked for the page's figures before "Load".
  expect(demo.requests.filter((request) => /\/api\/tbl/.test(request.url))).toEqual([]);

  await choose(page, 'Year', '2019/2020');
  await choose(page, 'Term', '2');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  // toHaveText compares with blanks collapsed, as the browser lays the text out.
  const collapsed = (rows: string[]) => rows.map((row) => row.replace(/\s+/g, ' '));
  await expect(figureRows(page)).toHaveText(collapsed(demoFigures(3, '2')));
  const [picker, ...cards] = await edges(page);
  expect(picker?.[0]).toBeGreaterThan(0);
  expect(cards).toEqual(cardEdges(page));
  await snap(page, testInfo, 'loaded');

  await choose(page, 'Year', '2017/2018');
  await choose(page, 'Term', '3');
  await page.getByRole('button', { name: 'Load', exact: true }).click();
  await expect(figureRows(page)).toHaveText(collapsed(demoFigures(1, '3')));
  expect(demoFigures(1, '3')).not.toEqual(demoFigures(3, '2'));
  await snap(page, testInfo, 'loaded-again');
});

/**
 * What a school server may write for an amount, and the money text each becomes. The server's
 * JSON is written here by hand, as it would come over the wire: `JSON.stringify` could write
 * neither 1e3 nor 1500.0.
 */
const SERVED_AMOUNTS = [
  {
    term: '1',
    cash: '{"transactionID":7,"cashAtHand":1500,"cashAtBank":1500.5}',
    income: '1500.505',
    expense: '-20.5',
    fees: '{"id":3,"feesreceived":"1,500.00","feespending":0.1,"totalFees":1e3}',
    rows: [
      'Cash At Hand : GH¢ 1,500.00',
      'Cash At Bank : GH¢ 1,500.50',
      'Income : GH¢ 1,500.505',
      'Expense : GH¢ -20.50',
      'Fees received : GH¢ 1,500.00',
      'Fees pending : GH¢ 0.10',
      'Total Fees : GH¢ 1,000.00',
    ],
  },
  {
    term: '2',
    cash: '{"transactionID":8,"cashAtHand":12345678.9,"cashAtBank":true}',
    income: '98765432109876543210.5',
    expense: '"415.3"',
    fees: '{"id":4,"feesreceived":"415.3","feespending":-0,"totalFees":1e999999}',
    rows: [
      'Cash At Hand : GH¢ 12,345,678.90',
      'Cash At Bank : GH¢ true',
      'Income : GH¢ 98,765,432,109,876,543,210.50',
      'Expense : GH¢ "415.3"',
      'Fees received : GH¢ 415.30',
      'Fees pending : GH¢ -0.00',
      'Total Fees : GH¢ 1e999999',
    ],
  },
] as const;

test('the Accounting page writes every amount the server sends as money, and a text that is no number as sent', async ({
  page,
  demo,
}, testInfo) => {
  const year = 3;
  for (const served of SERVED_AMOUNTS) {
    const query = `year=${year}&term=${served.term}`;
    demo.script(`/api/tblAccounts?${query}`, { body: served.cash });
    demo.script(`/api/tblFeesUpdates?${query}`, { body: served.fees });
    // A book total is bare text, not JSON: the same bytes would be shown as sent by a panel that
    // parsed them.
    demo.script(`/api/tblIncome?${query}&type=INCOME`, {
      body: served.income,
      contentType: 'text/plain',
    });
    demo.script(`/api/tblIncome?${query}&type=EXPENSE`, {
      body: served.expense,
      contentType: 'text/plain',
    });
  }
  await openApp(page, demo, 'signed-in');
  await page
    .getByRole('tab', { name: 'Accounting' })
    .or(page.getByRole('button', { name: 'Accounting' }))
    .click();
  await expect(page.getByText('ACCOUNTING', { exact: true })).toBeVisible();
  await expect.poll(async () => (await edges(page)).slice(1)).toEqual(cardEdges(page));
  await choose(page, 'Year', '2019/2020');
  for (const served of SERVED_AMOUNTS) {
    await choose(page, 'Term', served.term);
    await page.getByRole('button', { name: 'Load', exact: true }).click();
    await expect(figureRows(page)).toHaveText([
      ...served.rows,
      /^Last Income : /,
      /^Last Expense : /,
    ]);
    // The longest amounts wrap within their card instead of running past its edge.
    const overflowing = await figureRows(page).evaluateAll((rows) =>
      rows.filter((row) => row.scrollWidth > row.clientWidth + 1).map((row) => row.textContent),
    );
    expect(overflowing).toEqual([]);
    expect((await edges(page)).slice(1)).toEqual(cardEdges(page));
    await snap(page, testInfo, `served-amounts-term-${served.term}`);
  }
  // The longest texts again in the dark appearance, once the rows have taken its colours.
  const labelColour = () =>
    figureRows(page)
      .first()
      .evaluate((row) => getComputedStyle(row.firstElementChild ?? row).color);
  const light = await labelColour();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(labelColour).not.toBe(light);
  await snap(page, testInfo, 'served-amounts-dark');
});
