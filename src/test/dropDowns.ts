// A user's way with the app's drop-downs, for any test that picks from one.
import { act, fireEvent, screen, waitFor } from './render';
import { LONG } from './settle';

/** Waits for a drop-down's list to be gone from the screen. */
async function listClosed(dropDown: string): Promise<void> {
  // The sheet fades out on animation frames, which only time passing inside act runs to the end.
  for (let tries = 0; screen.queryByLabelText('Close modal') !== null; tries += 1) {
    if (tries > 500) throw new Error(`the ${dropDown} list did not close`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}

/** Picks an item of one of the page's drop-downs, as a user does, and waits for the list to close. */
export async function choose(dropDown: string, label: string): Promise<void> {
  fireEvent.press(screen.getByTestId(dropDown));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }, LONG));
  await listClosed(dropDown);
}

/** The labels a drop-down offers; the list is opened and closed again. */
export async function offered(dropDown: string): Promise<string[]> {
  fireEvent.press(screen.getByTestId(dropDown));
  await waitFor(
    () =>
      expect(
        screen.queryAllByRole('menuitem').length > 0 || screen.queryByText('Nothing to choose yet'),
      ).toBeTruthy(),
    LONG,
  );
  const labels = screen
    .queryAllByRole('menuitem')
    .map((item) => String(item.props.accessibilityLabel));
  fireEvent.press(screen.getByLabelText('Close modal'));
  await listClosed(dropDown);
  return labels;
}
