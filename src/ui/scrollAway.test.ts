import { awayAfter } from './scrollAway';

// A list of 46 records of 52 points in a view of 212, under controls 98 high.
const CONTROLS = 98;
const RECORDS = { contentHeight: 46 * 52, viewHeight: 212 };

describe('the controls above a list, after it scrolls', () => {
  test.each([
    { name: 'at the top they are shown', scroll: { ...RECORDS, offset: 0 }, away: false },
    {
      name: 'pulled past the top (a bounce) they are shown',
      scroll: { ...RECORDS, offset: -30 },
      away: false,
    },
    { name: 'scrolled down they go', scroll: { ...RECORDS, offset: 1 }, away: true },
    {
      name: 'a list that would fit once they went keeps them where they are',
      scroll: { contentHeight: 300, viewHeight: 212, offset: 40 },
      away: undefined,
    },
    {
      name: 'a list one point longer than the room they leave lets them go',
      scroll: { contentHeight: 212 + CONTROLS + 1, viewHeight: 212, offset: 40 },
      away: true,
    },
    {
      name: 'an offset that is no number (a broken event) shows them',
      scroll: { ...RECORDS, offset: Number.NaN },
      away: false,
    },
  ])('$name', ({ scroll, away }) => {
    expect(awayAfter(scroll, CONTROLS)).toBe(away);
  });
});
