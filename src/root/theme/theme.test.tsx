import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightColors } from './colors';
import { lightTheme, makeAppTheme, useAppColors, withAlpha } from './index';

function Tint() {
  return <Text testID="tint">{useAppColors().tint}</Text>;
}

describe('the theme', () => {
  test('a component reads the roles of the nearest provider', () => {
    const other = makeAppTheme({ ...lightColors, tint: '#123456' });
    render(
      <PaperProvider theme={other}>
        <Tint />
      </PaperProvider>,
    );
    expect(screen.getByTestId('tint')).toHaveTextContent('#123456');
  });

  test('outside the app provider the light roles stand in', () => {
    render(<Tint />);
    expect(screen.getByTestId('tint')).toHaveTextContent(lightTheme.app.tint);
  });

  test('the widgets take their colours from the same roles', () => {
    const other = makeAppTheme({ ...lightColors, tint: '#123456', onTint: '#FEDCBA' });
    expect([other.colors.primary, other.colors.onPrimary]).toEqual(['#123456', '#FEDCBA']);
  });

  test.each([
    { name: 'black', color: '#000000', alpha: 0.2, seen: 'rgba(0,0,0,0.2)' },
    {
      name: 'a mixed colour in either case',
      color: '#2196f3',
      alpha: 0.5,
      seen: 'rgba(33,150,243,0.5)',
    },
  ])('$name made see-through', ({ color, alpha, seen }) => {
    expect(withAlpha(color, alpha)).toBe(seen);
  });

  test('a colour not written as #RRGGBB is refused rather than guessed at', () => {
    expect(() => withAlpha('rgba(37, 37, 37, 0.984)', 0.5)).toThrow('#RRGGBB');
  });
});
