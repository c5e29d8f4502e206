import { renderPanel, rowTexts } from '@/test/accountsTesting';
import { byAddressEnd, type Reply } from '@/test/byAddressEnd';
import { answer } from '@/test/fakeTransport';
import { pressLoad } from '@/test/LoadHarness';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { waitFor } from '@/test/render';

import { LastDate } from './LastDate';

const PLACEHOLDER = ['Last Income Date : DD/MM/YYYY', 'Last Expense :  DD/MM/YYYY'];
const rows = (income: string, expense: string) => [
  `Last Income : ${income}`,
  `Last Expense : ${expense}`,
];
const record = (date: string) => answer({ body: `{"transactionID":7,"date":${date},"type":"X"}` });

describe('the last transaction panel', () => {
  beforeEach(() => {
    installMemorySettings(SETTINGS);
  });

  // Each case follows a load that showed "earlier", so a case that shows the placeholder proves
  // the earlier dates were cleared.
  test.each<{ name: string; income: Reply; expense: Reply; expected: string[] }>([
    {
      name: 'dates exactly as written',
      income: record('"03/04/2020"'),
      expense: record('"2020-4-3 00:00"'),
      expected: rows('03/04/2020', '2020-4-3 00:00'),
    },
    {
      name: 'numbers as dates',
      income: record('20200403'),
      expense: record('2020.10'),
      expected: rows('20200403', '2020.1'),
    },
    {
      name: 'income 500, expense a record',
      income: answer({ status: 500, body: '{}' }),
      expense: record('"09/04/2020"'),
      expected: rows('Not Available', '09/04/2020'),
    },
    {
      name: 'expense without "transactionID"',
      income: record('"03/04/2020"'),
      expense: answer({ body: '{"date":"09/04/2020"}' }),
      expected: rows('03/04/2020', 'null'),
    },
    {
      name: 'income without "transactionID"',
      income: answer({ body: '{"date":"03/04/2020"}' }),
      expense: record('"09/04/2020"'),
      expected: rows('null', '09/04/2020'),
    },
    {
      name: 'a record without "date", and a "Date" in capitals',
      income: answer({ body: '{"transactionID":7}' }),
      expense: answer({ body: '{"transactionID":8,"Date":"09/04/2020"}' }),
      expected: rows('null', 'null'),
    },
    {
      name: '401 on both',
      income: answer({ status: 401, body: '{}' }),
      expense: answer({ status: 401, body: '{}' }),
      expected: rows('Not Available', 'Not Available'),
    },
    {
      name: '404 and an empty object',
      income: answer({ status: 404, body: '' }),
      expense: answer({ body: '{}' }),
      expected: rows('Not Available', 'null'),
    },
    {
      name: 'an empty object on both',
      income: answer({ body: '{}' }),
      expense: answer({ body: '{}' }),
      expected: rows('null', 'null'),
    },
    {
      name: 'income with an empty body',
      income: answer({ body: '' }),
      expense: record('"09/04/2020"'),
      expected: PLACEHOLDER,
    },
    {
      name: 'expense with an empty body',
      income: record('"03/04/2020"'),
      expense: answer({ body: '' }),
      expected: PLACEHOLDER,
    },
    {
      name: 'expense with an empty array',
      income: record('"03/04/2020"'),
      expense: answer({ body: '[]' }),
      expected: PLACEHOLDER,
    },
    {
      name: 'income with an array',
      income: answer({ body: '[{"transactionID":7}]' }),
      expense: record('"09/04/2020"'),
      expected: PLACEHOLDER,
    },
    {
      name: 'a network failure on the expense request after a good income answer',
      income: record('"03/04/2020"'),
      expense: new Error('connection reset'),
      expected: PLACEHOLDER,
    },
    {
      name: 'no server',
      income: new Error('connection refused'),
      expense: undefined,
      expected: PLACEHOLDER,
    },
  ])('$name', async ({ income, expense, expected }) => {
    const respond = byAddressEnd({ 'type=INCOME': income, 'type=EXPENSE': expense });
    const earlier = answer({ body: '{"transactionID":1,"date":"earlier"}' });
    renderPanel(LastDate, (request) =>
      request.url.includes('year=1') ? earlier : respond(request),
    );
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(rowTexts('last-transactions')).toEqual(rows('earlier', 'earlier')));
    pressLoad({ year: '3', term: '2' });
    await waitFor(() => expect(rowTexts('last-transactions')).toEqual(expected));
  });
});
