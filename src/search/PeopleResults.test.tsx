/*
 * Renders the "not found" outcome under each theme and checks the colour its text ends up with.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '@/app/theme';

import { NOT_FOUND_TEXT, PeopleResults } from './PeopleResults';

// A text with no colour of its own is drawn black, whatever the theme: unreadable on the dark
// background.
describe.each([
  { name: 'light', theme: lightTheme },
  { name: 'dark', theme: darkTheme },
])('"not found" in the $name theme', ({ theme }) => {
  test("is drawn in the theme's text colour", () => {
    // Only the outcome matters here: with nobody found, no entry is read and no row is drawn, so
    // the other props are mere fillers.
    render(
      <PaperProvider theme={theme}>
        <PeopleResults<string>
          outcome={{ kind: 'notFound' }}
          emptyList="blank"
          rowHeight={56}
          readEntry={() => ''}
          namesOf={() => []}
          renderRow={(person) => <Text>{person}</Text>}
        />
      </PaperProvider>,
    );
    const text = screen.getByText(NOT_FOUND_TEXT);
    expect(text).toBeOnTheScreen();
    // A style may be a nested array; flattening merges it with later entries winning, which gives
    // the colour actually drawn.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: theme.app.text });
  });
});
