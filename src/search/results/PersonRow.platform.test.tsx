// A student's or tutor's row on each phone: iOS draws the card's shadow in two layers, so there the
// press target holds the card; on Android the press target is the card.
import { render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/root/theme';

import { PersonRow } from './PersonRow';
import { CARD_ROW_HEIGHT } from './rowLayout';

const onPhone = Platform.OS === 'web' ? describe.skip : describe;

onPhone(`a person's row on ${Platform.OS}`, () => {
  function drawRow() {
    render(
      <PaperProvider theme={lightTheme}>
        <PersonRow pictureUri={undefined} name="Mensah Ama" detail="Form 1" onPress={() => {}} />
      </PaperProvider>,
    );
    const row = screen.getByTestId('person-row');
    const cards = within(row).queryAllByTestId('person-card');
    return { row: StyleSheet.flatten(row.props.style), cards };
  }

  test('keeps its own height wherever it is put, a lone person found included', () => {
    const { row } = drawRow();
    // The row's margins come off its share of the list.
    expect(row.height).toBe(CARD_ROW_HEIGHT - 2 * (row.marginVertical as number));
    expect(row.flex).toBeUndefined();
    expect(row.flexGrow).toBeUndefined();
  });

  test('draws one card, on the surface colour, that the whole press target covers', () => {
    const { row, cards } = drawRow();
    const card =
      Platform.OS === 'ios'
        ? StyleSheet.flatten((cards[0]?.props as { style: object }).style)
        : row;
    expect(cards).toHaveLength(Platform.OS === 'ios' ? 1 : 0);
    expect(card).toMatchObject({
      backgroundColor: lightTheme.app.surface,
      borderRadius: 12,
      flexDirection: 'row',
    });
    expect(row.backgroundColor).toBe(lightTheme.app.surface);
  });
});
