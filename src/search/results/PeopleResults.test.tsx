import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '@/root/theme';
import { settle } from '@/test/settle';

import type { CategoryView } from './categoryViews';
import { firstRowsFor, NOT_FOUND_TEXT, PeopleResults } from './PeopleResults';
import { ResultsAreaContext } from './resultsArea';
import { NOT_FOUND } from './searchOutcome';

/** A category of people read by `drawing`, whose server is never asked. */
function view<Person>(
  drawing: Pick<CategoryView<Person>, 'emptyList' | 'rowHeight' | 'readEntry' | 'renderRow'>,
): CategoryView<Person> {
  return {
    ...drawing,
    resource: 'people',
    search: () => Promise.resolve(NOT_FOUND),
    testID: 'people-results',
    namesOf: () => [],
  };
}

// A text with no colour of its own is drawn black, whatever the theme: unreadable on the dark
// background.
describe.each([
  { name: 'light', theme: lightTheme },
  { name: 'dark', theme: darkTheme },
])('"not found" in the $name theme', ({ theme }) => {
  test("is drawn in the theme's text colour", () => {
    render(
      <PaperProvider theme={theme}>
        <PeopleResults<string>
          outcome={{ kind: 'notFound' }}
          view={view({
            emptyList: 'blank',
            rowHeight: 56,
            readEntry: () => '',
            renderRow: (person) => <Text>{person}</Text>,
          })}
        />
      </PaperProvider>,
    );
    const text = screen.getByText(NOT_FOUND_TEXT);
    expect(text).toBeOnTheScreen();
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: theme.app.text });
  });
});

describe('the rows a list builds before its first frame', () => {
  const ROW = 80;
  const entries = Array.from({ length: 50 }, (_, index) => ({ id: index + 1 }));
  const results = (
    outcome: Parameters<typeof PeopleResults<number>>[0]['outcome'],
    areaHeight?: number,
  ) => (
    <PaperProvider theme={lightTheme}>
      <ResultsAreaContext.Provider value={{ height: () => areaHeight, measured: () => {} }}>
        <PeopleResults<number>
          outcome={outcome}
          view={view({
            emptyList: 'loading',
            rowHeight: ROW,
            readEntry: (entry) => Number(entry.id),
            renderRow: (id) => <Text testID="row">{id}</Text>,
          })}
        />
      </ResultsAreaContext.Provider>
    </PaperProvider>
  );

  test.each([
    { name: 'a small phone', height: 285, rows: 4 },
    { name: 'an area a row and a bit tall', height: 81, rows: 2 },
    { name: 'a browser window taller than any phone', height: 1200, rows: 15 },
  ])('fill the results area the page measured: $name', async ({ height, rows }) => {
    render(results({ kind: 'list', base: '', entries }, height));
    expect(screen.getAllByTestId('row')).toHaveLength(rows);
    await settle();
  });

  test('are the tallest phone’s ten when the area was never measured', async () => {
    render(results({ kind: 'list', base: '', entries }));
    expect(screen.getAllByTestId('row')).toHaveLength(10);
    await settle();
  });

  test.each([0, Number.NaN])('ignore a measured height of %p', (height) => {
    expect(firstRowsFor(height, ROW)).toBe(10);
  });
});
