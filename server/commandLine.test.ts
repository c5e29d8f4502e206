/** @jest-environment node */
import { parseCommandLine } from './commandLine';

describe('--web-origin on the command line', () => {
  test.each([
    { name: 'none given', args: [], webOrigins: [] },
    {
      name: 'an address, kept as the origin a browser writes',
      args: ['--web-origin', 'http://192.168.1.20:8081/app/'],
      webOrigins: ['http://192.168.1.20:8081'],
    },
    {
      name: 'two of them, with the default port dropped as browsers drop it',
      args: [
        '--web-origin',
        'https://school.example:443',
        '--web-origin',
        'http://LOCALHOST:19006',
      ],
      webOrigins: ['https://school.example', 'http://localhost:19006'],
    },
  ])('$name', ({ args, webOrigins }) => {
    expect(parseCommandLine(args, {})).toEqual(expect.objectContaining({ webOrigins }));
  });

  test.each([
    { name: 'no address after it', args: ['--web-origin'] },
    { name: 'not an address', args: ['--web-origin', 'school'] },
    { name: 'an address with no origin', args: ['--web-origin', 'file:///tmp/index.html'] },
  ])('$name is refused', ({ args }) => {
    expect(() => parseCommandLine(args, {})).toThrow(/--web-origin/);
  });
});
