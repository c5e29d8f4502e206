import { trendTerms } from './trendsApi';
import { trendsCsv, trendsFileName } from './trendsCsv';
import { groupTable, TREND_GROUPS } from './trendSeries';

const TERMS = trendTerms([{ id: '1', academicYear: '2018/2019' }]);

function tables(text: (term: string) => string) {
  const groups = TREND_GROUPS.filter((group) => group.id === 'money' || group.id === 'performance');
  return groups.map((group) =>
    groupTable(group, TERMS, (term, resource) =>
      resource === 'performance'
        ? { state: 'answered', figures: [{ name: '=Maths', text: '61.0', value: 61 }] }
        : resource === 'books'
          ? { state: 'failed' }
          : {
              state: 'answered',
              figures: ['Cash at hand', 'Cash at bank', 'Fees received', 'Fees pending'].map(
                (name) => ({ name, text: text(term.term), value: undefined }),
              ),
            },
    ),
  );
}

test('one line per term, each figure as the table writes it, lines ended by CRLF', () => {
  const csv = trendsCsv(tables((term) => `GH\u00A2 ${term}00.0`));
  const lines = csv.split('\r\n');
  expect(lines[0]).toBe(
    'academic year,term,Money (GH\u00A2): Cash at hand,Money (GH\u00A2): Cash at bank,' +
      'Money (GH\u00A2): Fees received,Money (GH\u00A2): Fees pending,Money (GH\u00A2): Income,' +
      'Money (GH\u00A2): Expense,Overall performance: =Maths',
  );
  expect(lines[1]).toBe(
    '2018/2019,1,GH\u00A2 100.0,GH\u00A2 100.0,GH\u00A2 100.0,GH\u00A2 100.0,Not loaded,Not loaded,61.0',
  );
  expect(lines).toHaveLength(5);
  expect(csv.endsWith('\r\n')).toBe(true);
});

test.each([
  {
    name: 'a formula from the server is made text',
    text: '=HYPERLINK("x")',
    field: `"'=HYPERLINK(""x"")"`,
  },
  { name: 'a negative figure stays a figure', text: '-5', field: '-5' },
  { name: 'a comma is quoted', text: '1,500', field: '"1,500"' },
])('$name', ({ text, field }) => {
  const line = trendsCsv(tables(() => text)).split('\r\n')[1];
  expect(line?.split(',').slice(0, 2)).toEqual(['2018/2019', '1']);
  expect(line).toContain(`,${field},`);
});

test('the file is named by its first and last term, in letters every platform takes', () => {
  const terms = trendTerms([
    { id: '3', academicYear: '2019/2020' },
    { id: '1', academicYear: '2017/2018' },
  ]);
  expect(trendsFileName(terms)).toBe('trends-2017-2018-term-1-2019-2020-term-3.csv');
});
