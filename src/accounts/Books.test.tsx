import { renderPanel, rowTexts } from '@/test/accountsTesting';
import { byAddressEnd, type Reply } from '@/test/byAddressEnd';
import { answer } from '@/test/fakeTransport';
import { pressLoad } from '@/test/LoadHarness';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { waitFor } from '@/test/render';

import { Books } from './Books';

const rows = (income: string, expense: string) => [`Income : ${income}`, `Expense : ${expense}`];
const PLACEHOLDER = rows('GH¢ 00.00', 'GH¢ 00.00');
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe('the income and expense books panel', () => {
  beforeEach(() => {
    installMemorySettings(SETTINGS);
  });

  // Each case follows a load that showed "earlier", so a case that shows the placeholder proves
  // the earlier texts were cleared.
  test.each<{ name: string; income: Reply; expense: Reply; expected: string[] }>([
    {
      name: 'bare plain decimals, written as money',
      income: answer({ body: '1150.5' }),
      expense: answer({ body: '320' }),
      expected: rows('GH¢ 1,150.50', 'GH¢ 320.00'),
    },
    {
      name: 'a quoted string keeps its quotes, an object its raw text',
      income: answer({ body: '"150.50"' }),
      expense: answer({ body: '{"total": 1.50}' }),
      expected: rows('GH¢ "150.50"', 'GH¢ {"total": 1.50}'),
    },
    {
      name: 'blanks and line ends are kept',
      income: answer({ body: ' 150.50\n' }),
      expense: answer({ body: '\t320 ' }),
      expected: rows('GH¢  150.50\n', 'GH¢ \t320 '),
    },
    {
      name: 'an empty body shows the prefix alone',
      income: answer({ body: '' }),
      expense: answer({ body: '0' }),
      expected: rows('GH¢ ', 'GH¢ 0.00'),
    },
    {
      name: 'no charset named: the bytes are read as Latin-1',
      income: answer({ contentType: 'application/json', body: new Uint8Array(utf8('é')) }),
      expense: answer({ contentType: null, body: new Uint8Array([0x31, 0x80, 0xa2]) }),
      expected: rows('GH¢ Ã©', 'GH¢ 1\u0080¢'),
    },
    {
      name: 'a charset named: the bytes are read in it',
      income: answer({ contentType: 'text/plain; charset=UTF-8', body: 'é' }),
      expense: answer({ contentType: 'application/json; charset="us-ascii"', body: '42' }),
      expected: rows('GH¢ é', 'GH¢ 42.00'),
    },
    {
      name: 'income 404, expense 200',
      income: answer({ status: 404, body: '{}' }),
      expense: answer({ body: '320' }),
      expected: rows('GH¢ Not Available', 'GH¢ 320.00'),
    },
    {
      name: '401 on both',
      income: answer({ status: 401, body: '1' }),
      expense: answer({ status: 401, body: '2' }),
      expected: rows('GH¢ Not Available', 'GH¢ Not Available'),
    },
    {
      name: 'expense 500',
      income: answer({ body: '150.50' }),
      expense: answer({ status: 500, body: '' }),
      expected: rows('GH¢ 150.50', 'GH¢ Not Available'),
    },
    {
      name: 'a network failure on the expense request after a good income answer',
      income: answer({ body: '150.50' }),
      expense: new Error('connection reset'),
      expected: PLACEHOLDER,
    },
    {
      name: 'bytes that are not UTF-8 under a UTF-8 charset',
      income: answer({ body: '150.50' }),
      expense: answer({ body: new Uint8Array([0x31, 0xc3]) }),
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
    renderPanel(Books, (request) =>
      request.url.includes('year=1') ? answer({ body: 'earlier' }) : respond(request),
    );
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(rowTexts('books')).toEqual(rows('GH¢ earlier', 'GH¢ earlier')));
    pressLoad({ year: '3', term: '2' });
    await waitFor(() => expect(rowTexts('books')).toEqual(expected));
  });
});
