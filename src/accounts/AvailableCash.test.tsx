import { answer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { waitFor } from '@/test/render';

import { rowTexts, json, pressLoad, renderPanel, SETTINGS, type Reply } from './accountsTesting';
import { AvailableCash } from './AvailableCash';

const PLACEHOLDER = ['Cash At Hand : GH¢ 00.00', 'Cash At Bank :  GH¢ 00.00'];
const both = (figure: string) => [`Cash At Hand : GH¢ ${figure}`, `Cash At Bank :  GH¢ ${figure}`];
const EARLIER = json('{"transactionID":1,"cashAtHand":"earlier","cashAtBank":"earlier"}');

describe('the available cash panel', () => {
  beforeEach(() => {
    useMemorySettings(SETTINGS);
  });

  test('before any load it shows the placeholders and asks for nothing', () => {
    const { requests } = renderPanel(AvailableCash);
    expect(rowTexts('available-cash')).toEqual(PLACEHOLDER);
    expect(requests).toHaveLength(0);
  });

  // Each case follows a load that showed "earlier", so a case that shows the placeholder proves
  // the earlier figures were cleared.
  test.each<[string, Reply, string[]]>([
    [
      'whole and real numbers',
      json('{"transactionID":12,"cashAtHand":1500,"cashAtBank":320.5}'),
      ['Cash At Hand : GH¢ 1500', 'Cash At Bank :  GH¢ 320.5'],
    ],
    [
      'a real written with two decimals, and a string',
      json('{"transactionID":12,"cashAtHand":1500.00,"cashAtBank":"1,500.00"}'),
      ['Cash At Hand : GH¢ 1500.0', 'Cash At Bank :  GH¢ 1,500.00'],
    ],
    [
      'an exponent and a negative figure',
      json('{"transactionID":12,"cashAtHand":2.5e3,"cashAtBank":-20.50}'),
      ['Cash At Hand : GH¢ 2500.0', 'Cash At Bank :  GH¢ -20.5'],
    ],
    [
      'null and true',
      json('{"transactionID":12,"cashAtHand":null,"cashAtBank":true}'),
      ['Cash At Hand : GH¢ null', 'Cash At Bank :  GH¢ true'],
    ],
    [
      'a marker whose value is null still marks a record',
      json('{"transactionID":null,"cashAtHand":7,"cashAtBank":8}'),
      ['Cash At Hand : GH¢ 7', 'Cash At Bank :  GH¢ 8'],
    ],
    [
      'no "transactionID": the substitute record, whatever the cash members',
      json('{"cashAtHand":1500,"cashAtBank":320.5}'),
      both('null'),
    ],
    [
      'no "cashAtBank"',
      json('{"transactionID":12,"cashAtHand":1500}'),
      ['Cash At Hand : GH¢ 1500', 'Cash At Bank :  GH¢ null'],
    ],
    [
      'member names in other letter cases are not read',
      json('{"transactionID":12,"CashAtHand":1500,"cashatbank":320.5}'),
      both('null'),
    ],
    ['an empty object', json('{}'), both('null')],
    ['401', json('{"Message":"Authorization has been denied"}', 401), both('Not Available')],
    ['404', json('{"transactionID":12,"cashAtHand":1}', 404), both('Not Available')],
    [
      '500 with a body that is not JSON',
      answer({ status: 500, body: '<html>' }),
      both('Not Available'),
    ],
    ['200 with an empty body', json(''), PLACEHOLDER],
    ['200 with an empty array', json('[]'), PLACEHOLDER],
    ['200 with an array of records', json('[{"transactionID":12,"cashAtHand":1}]'), PLACEHOLDER],
    ['200 with a string', json('"1500"'), PLACEHOLDER],
    ['200 with null', json('null'), PLACEHOLDER],
    ['200 with a body that is not JSON', json('<html>'), PLACEHOLDER],
    ['no server', new Error('connection refused'), PLACEHOLDER],
  ])('%s', async (_, reply, expected) => {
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
