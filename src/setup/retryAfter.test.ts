import { retryAfterSeconds } from './retryAfter';

const NOW = Date.UTC(2026, 11, 21, 8, 0, 0, 500);

describe('the wait a Retry-After header asks for', () => {
  test.each([
    { name: 'a count of seconds', value: '30', seconds: 30 },
    { name: 'no wait', value: '0', seconds: 0 },
    { name: 'blanks around the count', value: ' 12 ', seconds: 12 },
    { name: 'a date 89.5 s ahead', value: 'Mon, 21 Dec 2026 08:01:30 GMT', seconds: 90 },
    {
      name: 'a date half a second ahead, rounded up',
      value: 'Mon, 21 Dec 2026 08:00:01 GMT',
      seconds: 1,
    },
    { name: 'a date already past', value: 'Mon, 21 Dec 2026 07:00:00 GMT', seconds: 0 },
    { name: 'a day exactly', value: '86400', seconds: 86_400 },
    { name: 'more than a day', value: '86401', seconds: undefined },
    { name: 'a date a year ahead', value: 'Tue, 21 Dec 2027 08:00:00 GMT', seconds: undefined },
    { name: 'absent', value: undefined, seconds: undefined },
    { name: 'empty', value: '', seconds: undefined },
    { name: 'a negative count', value: '-5', seconds: undefined },
    { name: 'a fraction', value: '1.5', seconds: undefined },
    { name: 'words', value: 'soon', seconds: undefined },
    { name: 'a loose date', value: '2026-12-21', seconds: undefined },
  ])('$name', ({ value, seconds }) => {
    expect(retryAfterSeconds(value, NOW)).toBe(seconds);
  });
});
