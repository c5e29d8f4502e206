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
import { LastDate } from './LastDate';

const PLACEHOLDER = ['Last Income Date : DD/MM/YYYY', 'Last Expense :  DD/MM/YYYY'];
const rows = (income: string, expense: string) => [
  `Last Income : ${income}`,
  `Last Expense : ${expense}`,
];
const record = (date: string) => json(`{"transactionID":7,"date":${date},"type":"X"}`);

describe('the last transaction panel', () => {
  beforeEach(() => {
    useMemorySettings(SETTINGS);
  });

  test('before any load it shows the placeholder labels and asks for nothing', () => {
    const { requests } = renderPanel(LastDate);
    expect(rowTexts('last-transactions')).toEqual(PLACEHOLDER);
    expect(requests).toHaveLength(0);
  });

  // Each case follows a load that showed "earlier", so a case that shows the placeholder proves
  // the earlier dates were cleared.
  test.each<[string, Reply, Reply, string[]]>([
    [
      'dates exactly as written',
      record('"03/04/2020"'),
      record('"2020-4-3 00:00"'),
      rows('03/04/2020', '2020-4-3 00:00'),
    ],
    ['numbers as dates', record('20200403'), record('2020.10'), rows('20200403', '2020.1')],
    [
      'income 500, expense a record',
      json('{}', 500),
      record('"09/04/2020"'),
      rows('Not Available', '09/04/2020'),
    ],
    [
      'expense without "transactionID"',
      record('"03/04/2020"'),
      json('{"date":"09/04/2020"}'),
      rows('03/04/2020', 'null'),
    ],
    [
      'income without "transactionID"',
      json('{"date":"03/04/2020"}'),
      record('"09/04/2020"'),
      rows('null', '09/04/2020'),
    ],
    [
      'a record without "date", and a "Date" in capitals',
      json('{"transactionID":7}'),
      json('{"transactionID":8,"Date":"09/04/2020"}'),
      rows('null', 'null'),
    ],
    ['401 on both', json('{}', 401), json('{}', 401), rows('Not Available', 'Not Available')],
    ['404 and an empty object', json('', 404), json('{}'), rows('Not Available', 'null')],
    ['an empty object on both', json('{}'), json('{}'), rows('null', 'null')],
    ['income with an empty body', json(''), record('"09/04/2020"'), PLACEHOLDER],
    ['expense with an empty body', record('"03/04/2020"'), json(''), PLACEHOLDER],
    ['expense with an empty array', record('"03/04/2020"'), json('[]'), PLACEHOLDER],
    ['income with an array', json('[{"transactionID":7}]'), record('"09/04/2020"'), PLACEHOLDER],
    [
      'a network failure on the expense request after a good income answer',
      record('"03/04/2020"'),
      new Error('connection reset'),
      PLACEHOLDER,
    ],
    ['no server', new Error('connection refused'), undefined, PLACEHOLDER],
  ])('%s', async (_, income, expense, expected) => {
    const respond = byAddressEnd({ 'type=INCOME': income, 'type=EXPENSE': expense });
    const earlier = json('{"transactionID":1,"date":"earlier"}');
    renderPanel(LastDate, (request) =>
      request.url.includes('year=1') ? earlier : respond(request),
    );
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(rowTexts('last-transactions')).toEqual(rows('earlier', 'earlier')));
    pressLoad({ year: '3', term: '2' });
    await waitFor(() => expect(rowTexts('last-transactions')).toEqual(expected));
  });
});
