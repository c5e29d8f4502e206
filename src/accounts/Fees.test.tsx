import { answer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { waitFor } from '@/test/render';

import { rowTexts, json, pressLoad, renderPanel, SETTINGS, type Reply } from './accountsTesting';
import { Fees } from './Fees';

const rows = (received: string, pending: string, total: string) => [
  `Fees received : GH¢ ${received}`,
  `Fees pending :  GH¢ ${pending}`,
  `Total Fees :  GH¢ ${total}`,
];
const PLACEHOLDER = rows('00.00', '00.00', '00.00');
const EARLIER = json(
  '{"id":1,"feesreceived":"earlier","feespending":"earlier","totalFees":"earlier"}',
);

describe('the fees panel', () => {
  beforeEach(() => {
    useMemorySettings(SETTINGS);
  });

  test('before any load it shows the placeholders and asks for nothing', () => {
    const { requests } = renderPanel(Fees);
    expect(rowTexts('fees')).toEqual(PLACEHOLDER);
    expect(requests).toHaveLength(0);
  });

  // Each case follows a load that showed "earlier", so a case that shows the placeholder proves
  // the earlier figures were cleared.
  test.each<[string, Reply, string[]]>([
    [
      'the three figures as sent, not checked against each other',
      json('{"id":4,"feesreceived":800,"feespending":200,"totalFees":1200}'),
      rows('800', '200', '1200'),
    ],
    [
      'reals and strings keep their written form',
      json('{"id":4,"feesreceived":1500.0,"feespending":320.50,"totalFees":"1,820.50"}'),
      rows('1500.0', '320.5', '1,820.50'),
    ],
    [
      'no "id": the substitute record, whatever the fee members',
      json('{"feesreceived":800,"feespending":200,"totalFees":1000}'),
      rows('null', 'null', 'null'),
    ],
    [
      'an "ID" in capitals is no marker',
      json('{"ID":4,"feesreceived":800,"feespending":200,"totalFees":1000}'),
      rows('null', 'null', 'null'),
    ],
    [
      'members whose names differ in letter case are not read',
      json('{"id":4,"feesReceived":800,"FeesPending":200,"totalfees":1000}'),
      rows('null', 'null', 'null'),
    ],
    [
      'a missing "totalFees"',
      json('{"id":4,"feesreceived":800,"feespending":200}'),
      rows('800', '200', 'null'),
    ],
    ['an empty object', json('{}'), rows('null', 'null', 'null')],
    ...[401, 404, 500].map((status): [string, Reply, string[]] => [
      String(status),
      json('{"id":4,"feesreceived":800}', status),
      rows('Not Available', 'Not Available', 'Not Available'),
    ]),
    [
      'a refusal with an empty body',
      answer({ status: 401, body: '' }),
      rows('Not Available', 'Not Available', 'Not Available'),
    ],
    ['200 with an empty body', json(''), PLACEHOLDER],
    ['200 with an empty array', json('[]'), PLACEHOLDER],
    ['200 with a number', json('1000'), PLACEHOLDER],
    ['200 with a broken object', json('{"id":4,'), PLACEHOLDER],
    ['no server', new Error('connection refused'), PLACEHOLDER],
  ])('%s', async (_, reply, expected) => {
    const { requests } = renderPanel(Fees, (request) =>
      request.url.includes('year=1') ? EARLIER : reply,
    );
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(rowTexts('fees')).toEqual(rows('earlier', 'earlier', 'earlier')));
    pressLoad({ year: '3', term: '2' });
    await waitFor(() => expect(rowTexts('fees')).toEqual(expected));
    expect(requests).toHaveLength(2);
  });
});
