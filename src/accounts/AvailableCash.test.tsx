import { renderPanel, rowTexts } from '@/test/accountsTesting';
import { type Reply } from '@/test/byAddressEnd';
import { answer } from '@/test/fakeTransport';
import { pressLoad } from '@/test/LoadHarness';
import { installMemorySettings } from '@/test/memoryBackends';
import { SETTINGS } from '@/test/panelSettings';
import { waitFor } from '@/test/render';

import { AvailableCash } from './AvailableCash';

const PLACEHOLDER = ['Cash At Hand : GH¢ 00.00', 'Cash At Bank :  GH¢ 00.00'];
const both = (figure: string) => [`Cash At Hand : GH¢ ${figure}`, `Cash At Bank :  GH¢ ${figure}`];
const EARLIER = answer({
  body: '{"transactionID":1,"cashAtHand":"earlier","cashAtBank":"earlier"}',
});

describe('the available cash panel', () => {
  beforeEach(() => {
    installMemorySettings(SETTINGS);
  });

  // Each case follows a load that showed "earlier", so a case that shows the placeholder proves
  // the earlier figures were cleared.
  test.each<{ name: string; reply: Reply; expected: string[] }>([
    {
      name: 'whole and real numbers',
      reply: answer({ body: '{"transactionID":12,"cashAtHand":1500,"cashAtBank":320.5}' }),
      expected: ['Cash At Hand : GH¢ 1,500.00', 'Cash At Bank :  GH¢ 320.50'],
    },
    {
      name: 'a real written with three decimals, and a string already grouped, shown as sent',
      reply: answer({ body: '{"transactionID":12,"cashAtHand":1500.000,"cashAtBank":"1,500.00"}' }),
      expected: ['Cash At Hand : GH¢ 1,500.000', 'Cash At Bank :  GH¢ 1,500.00'],
    },
    {
      name: 'an exponent and a negative figure',
      reply: answer({ body: '{"transactionID":12,"cashAtHand":2.5e3,"cashAtBank":-20.50}' }),
      expected: ['Cash At Hand : GH¢ 2,500.00', 'Cash At Bank :  GH¢ -20.50'],
    },
    {
      name: 'null and true',
      reply: answer({ body: '{"transactionID":12,"cashAtHand":null,"cashAtBank":true}' }),
      expected: ['Cash At Hand : GH¢ null', 'Cash At Bank :  GH¢ true'],
    },
    {
      name: 'a marker whose value is null still marks a record',
      reply: answer({ body: '{"transactionID":null,"cashAtHand":7,"cashAtBank":8}' }),
      expected: ['Cash At Hand : GH¢ 7.00', 'Cash At Bank :  GH¢ 8.00'],
    },
    {
      name: 'no "transactionID": the substitute record, whatever the cash members',
      reply: answer({ body: '{"cashAtHand":1500,"cashAtBank":320.5}' }),
      expected: both('null'),
    },
    {
      name: 'no "cashAtBank"',
      reply: answer({ body: '{"transactionID":12,"cashAtHand":1500}' }),
      expected: ['Cash At Hand : GH¢ 1,500.00', 'Cash At Bank :  GH¢ null'],
    },
    {
      name: 'member names in other letter cases are not read',
      reply: answer({ body: '{"transactionID":12,"CashAtHand":1500,"cashatbank":320.5}' }),
      expected: both('null'),
    },
    { name: 'an empty object', reply: answer({ body: '{}' }), expected: both('null') },
    {
      name: '401',
      reply: answer({ status: 401, body: '{"Message":"Authorization has been denied"}' }),
      expected: both('Not Available'),
    },
    {
      name: '404',
      reply: answer({ status: 404, body: '{"transactionID":12,"cashAtHand":1}' }),
      expected: both('Not Available'),
    },
    {
      name: '500 with a body that is not JSON',
      reply: answer({ status: 500, body: '<html>' }),
      expected: both('Not Available'),
    },
    { name: '200 with an empty body', reply: answer({ body: '' }), expected: PLACEHOLDER },
    { name: '200 with an empty array', reply: answer({ body: '[]' }), expected: PLACEHOLDER },
    {
      name: '200 with an array of records',
      reply: answer({ body: '[{"transactionID":12,"cashAtHand":1}]' }),
      expected: PLACEHOLDER,
    },
    { name: '200 with a string', reply: answer({ body: '"1500"' }), expected: PLACEHOLDER },
    { name: '200 with null', reply: answer({ body: 'null' }), expected: PLACEHOLDER },
    {
      name: '200 with a body that is not JSON',
      reply: answer({ body: '<html>' }),
      expected: PLACEHOLDER,
    },
    { name: 'no server', reply: new Error('connection refused'), expected: PLACEHOLDER },
  ])('$name', async ({ reply, expected }) => {
    const { requests } = renderPanel(AvailableCash, (request) =>
      request.url.includes('year=1') ? EARLIER : reply,
    );
    pressLoad({ year: '1', term: '1' });
    await waitFor(() => expect(rowTexts('available-cash')).toEqual(both('earlier')));
    pressLoad({ year: '3', term: '2' });
    await waitFor(() => expect(rowTexts('available-cash')).toEqual(expected));
    expect(requests).toHaveLength(2);
  });
});
