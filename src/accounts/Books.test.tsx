import { answer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { waitFor } from '@/test/render';

import {
  byAddressEnd,
  json,
  pressLoad,
  renderPanel,
  rowTexts,
  SETTINGS,
  type Reply,
} from './accountsTesting';
import { Books } from './Books';

const rows = (income: string, expense: string) => [`Income : ${income}`, `Expense : ${expense}`];
const PLACEHOLDER = rows('GH¢ 00.00', 'GH¢ 00.00');
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe('the income and expense books panel', () => {
  beforeEach(() => {
    useMemorySettings(SETTINGS);
  });

  test('before any load it shows the placeholders and asks for nothing', () => {
    const { requests } = renderPanel(Books);
    expect(rowTexts('books')).toEqual(PLACEHOLDER);
    expect(requests).toHaveLength(0);
  });

  // Each case follows a load that showed "earlier", so a case that shows the placeholder proves
  // the earlier texts were cleared.
  test.each<[string, Reply, Reply, string[]]>([
    ['bare figures, not reformatted', json('150.50'), json('320'), rows('GH¢ 150.50', 'GH¢ 320')],
    [
      'a quoted string keeps its quotes, an object its raw text',
      json('"150.50"'),
      json('{"total": 1.50}'),
      rows('GH¢ "150.50"', 'GH¢ {"total": 1.50}'),
    ],
    [
      'blanks and line ends are kept',
      json(' 150.50\n'),
      json('\t320 '),
      rows('GH¢  150.50\n', 'GH¢ \t320 '),
    ],
    ['an empty body shows the prefix alone', json(''), json('0'), rows('GH¢ ', 'GH¢ 0')],
    [
      'no charset named: the bytes are read as Latin-1',
      answer({ contentType: 'application/json', body: new Uint8Array(utf8('é')) }),
      answer({ contentType: null, body: new Uint8Array([0x31, 0x80, 0xa2]) }),
      rows('GH¢ Ã©', 'GH¢ 1\u0080¢'),
    ],
    [
      'a charset named: the bytes are read in it',
      answer({ contentType: 'text/plain; charset=UTF-8', body: 'é' }),
      answer({ contentType: 'application/json; charset="us-ascii"', body: '42' }),
      rows('GH¢ é', 'GH¢ 42'),
    ],
    ['income 404, expense 200', json('{}', 404), json('320'), rows('GH¢ Not Available', 'GH¢ 320')],
    ['401 on both', json('1', 401), json('2', 401), rows('GH¢ Not Available', 'GH¢ Not Available')],
    ['expense 500', json('150.50'), json('', 500), rows('GH¢ 150.50', 'GH¢ Not Available')],
    [
      'a network failure on the expense request after a good income answer',
      json('150.50'),
      new Error('connection reset'),
      PLACEHOLDER,
    ],
    [
      'bytes that are not UTF-8 under a UTF-8 charset',
      json('150.50'),
      answer({ body: new Uint8Array([0x31, 0xc3]) }),
      PLACEHOLDER,
    ],
    ['no server', new Error('connection refused'), undefined, PLACEHOLDER],
  ])('%s', async (_, income, expense, expected) => {
    const respond = byAddressEnd({ 'type=INCOME': income, 'type=EXPENSE': expense });
    renderPanel(Books, (request) =>
      request.url.includes('year=1') ? json('earlier') : respond(request),
    );
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(rowTexts('books')).toEqual(rows('GH¢ earlier', 'GH¢ earlier')));
    pressLoad({ year: '3', term: '2' });
    await waitFor(() => expect(rowTexts('books')).toEqual(expected));
  });
});
