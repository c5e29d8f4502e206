import { renderPanel, rowTexts } from '@/test/accountsTesting';
import { type Reply } from '@/test/byAddressEnd';
import { answer } from '@/test/fakeTransport';
import { pressLoad } from '@/test/LoadHarness';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { waitFor } from '@/test/render';

import { Fees } from './Fees';

const rows = (received: string, pending: string, total: string) => [
  `Fees received : GH¢ ${received}`,
  `Fees pending :  GH¢ ${pending}`,
  `Total Fees :  GH¢ ${total}`,
];
const PLACEHOLDER = rows('00.00', '00.00', '00.00');
const EARLIER = answer({
  body: '{"id":1,"feesreceived":"earlier","feespending":"earlier","totalFees":"earlier"}',
});

describe('the fees panel', () => {
  beforeEach(() => {
    installMemorySettings(SETTINGS);
  });

  // Each case follows a load that showed "earlier", so a case that shows the placeholder proves
  // the earlier figures were cleared.
  test.each<{ name: string; reply: Reply; expected: string[] }>([
    {
      name: 'the three figures as sent, not checked against each other',
      reply: answer({ body: '{"id":4,"feesreceived":800,"feespending":200,"totalFees":1200}' }),
      expected: rows('800.00', '200.00', '1,200.00'),
    },
    {
      name: 'reals keep every decimal sent, a string that is no plain number its written form',
      reply: answer({
        body: '{"id":4,"feesreceived":1500.0,"feespending":320.505,"totalFees":"1,820.50"}',
      }),
      expected: rows('1,500.00', '320.505', '1,820.50'),
    },
    {
      name: 'no "id": the substitute record, whatever the fee members',
      reply: answer({ body: '{"feesreceived":800,"feespending":200,"totalFees":1000}' }),
      expected: rows('null', 'null', 'null'),
    },
    {
      name: 'an "ID" in capitals is no marker',
      reply: answer({ body: '{"ID":4,"feesreceived":800,"feespending":200,"totalFees":1000}' }),
      expected: rows('null', 'null', 'null'),
    },
    {
      name: 'members whose names differ in letter case are not read',
      reply: answer({ body: '{"id":4,"feesReceived":800,"FeesPending":200,"totalfees":1000}' }),
      expected: rows('null', 'null', 'null'),
    },
    {
      name: 'a missing "totalFees"',
      reply: answer({ body: '{"id":4,"feesreceived":800,"feespending":200}' }),
      expected: rows('800.00', '200.00', 'null'),
    },
    {
      name: 'an empty object',
      reply: answer({ body: '{}' }),
      expected: rows('null', 'null', 'null'),
    },
    ...[401, 404, 500].map((status) => ({
      name: String(status),
      reply: answer({ status: status, body: '{"id":4,"feesreceived":800}' }),
      expected: rows('Not Available', 'Not Available', 'Not Available'),
    })),
    {
      name: 'a refusal with an empty body',
      reply: answer({ status: 401, body: '' }),
      expected: rows('Not Available', 'Not Available', 'Not Available'),
    },
    { name: '200 with an empty body', reply: answer({ body: '' }), expected: PLACEHOLDER },
    { name: '200 with an empty array', reply: answer({ body: '[]' }), expected: PLACEHOLDER },
    { name: '200 with a number', reply: answer({ body: '1000' }), expected: PLACEHOLDER },
    {
      name: '200 with a broken object',
      reply: answer({ body: '{"id":4,' }),
      expected: PLACEHOLDER,
    },
    { name: 'no server', reply: new Error('connection refused'), expected: PLACEHOLDER },
  ])('$name', async ({ reply, expected }) => {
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
