// Android's back button and an open drop-down sheet: the sheet closes, and nothing else happens.
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { navigationRef } from '@/root/navigation';
import { act, fireEvent, renderInApp, screen } from '@/test/render';

import { DropDown } from './DropDown';

function Picker() {
  const [value, setValue] = useState<string | undefined>(undefined);
  return (
    <DropDown
      name="Term"
      testID="term"
      items={[
        { value: '1', label: 'First' },
        { value: '2', label: 'Second' },
      ]}
      value={value}
      hint="Select Term"
      onChange={setValue}
    />
  );
}

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
// The browser's sizes are measured by the journeys.
const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onAndroid("Android's back button over a drop-down", () => {
  test('closes the open sheet without a choice, and the screen stays', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderInApp(<Picker />);
    fireEvent.press(screen.getByTestId('term'));
    expect(await screen.findByRole('menuitem', { name: 'Second' })).toBeOnTheScreen();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The sheet fades out on animation frames, which only time passing inside act runs to the end.
    for (let tries = 0; screen.queryByLabelText('Close modal') !== null; tries += 1) {
      if (tries > 500) throw new Error('the sheet did not close');
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    }
    expect(screen.queryByRole('menuitem', { name: 'Second' })).toBeNull();
    expect(screen.getByLabelText('Term: Select Term')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    exitApp.mockRestore();
  });
});

onPhones('the drop-down on phones', () => {
  test('its field and its choices are at least 44 points high', async () => {
    renderInApp(<Picker />);
    expect(screen.getByTestId('term')).toHaveStyle({ minHeight: 44 });
    fireEvent.press(screen.getByTestId('term'));
    expect(await screen.findByRole('menuitem', { name: 'First' })).toHaveStyle({ minHeight: 44 });
  });
});
