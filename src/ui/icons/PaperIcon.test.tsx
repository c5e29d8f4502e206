import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Appbar, Button, IconButton, PaperProvider, TextInput } from 'react-native-paper';

import { lightTheme } from '@/root/theme';
import { drawnIcons } from '@/test/drawnIcons';

import { PAPER_SETTINGS } from './PaperIcon';

function drawInPaper(ui: ReactNode) {
  render(
    <PaperProvider theme={lightTheme} settings={PAPER_SETTINGS}>
      {ui}
    </PaperProvider>,
  );
}

describe("Paper's named icons", () => {
  test.each([
    {
      name: 'an icon button',
      ui: <IconButton icon="cog" iconColor="#123456" size={24} onPress={() => undefined} />,
      drawn: { name: 'cog', color: '#123456', size: [24, 24] },
    },
    {
      name: "a button's icon, in the label's colour",
      ui: (
        <Button icon="share-variant" mode="outlined" textColor="#654321">
          Share
        </Button>
      ),
      drawn: { name: 'share-variant', color: '#654321', size: [18, 18] },
    },
    {
      name: "a title bar's action",
      ui: <Appbar.Action icon="magnify" color="#abcdef" size={30} onPress={() => undefined} />,
      drawn: { name: 'magnify', color: '#abcdef', size: [30, 30] },
    },
    {
      name: "a text field's icon",
      ui: <TextInput label="Id" left={<TextInput.Icon icon="account" color="#0000ff" />} />,
      drawn: { name: 'account', color: '#0000ff', size: [24, 24] },
    },
  ])('$name is drawn from the app’s set, in Paper’s colour and size', ({ ui, drawn }) => {
    drawInPaper(ui);
    expect(drawnIcons(screen.root)).toEqual([drawn]);
  });

  test('a name the set lacks leaves an empty square in its place, for a screenshot to show', () => {
    drawInPaper(<IconButton icon="no-such-icon" size={24} onPress={() => undefined} />);
    expect(drawnIcons(screen.root)).toEqual([]);
    expect(
      screen.getByTestId('missing-icon-no-such-icon', { includeHiddenElements: true }),
    ).toHaveStyle({ width: 24, height: 24 });
  });
});
