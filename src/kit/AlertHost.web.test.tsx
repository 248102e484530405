/**
 * @jest-environment jsdom
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../core/platform/alerts.web';
import { renderWithProviders } from '../test/renderWithProviders';

import { AlertHost } from './AlertHost.web';

/** The host inside the app's owners, once they have started. */
async function renderHost(): Promise<void> {
  await renderWithProviders(<AlertHost />, { navigationContainer: false });
}

// The dialog is a container, not an accessibility element of its own, so find it by its role prop.
function dialog(): ReturnType<typeof screen.UNSAFE_getByType> | undefined {
  // The string check keeps host elements only; the components wrapping them can carry the same
  // role prop and would match too. With no alert open the result is undefined.
  return screen.UNSAFE_root.findAll((n: ReturnType<typeof screen.UNSAFE_getByType>) => typeof n.type === 'string' && n.props.role === 'alertdialog')[0];
}

/**
 * The key goes to document because the host listens there. act flushes the state change, so the
 * next assertion sees the updated dialog.
 */
function press(key: string): void {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

describe('web alert host', () => {
  it('shows a labelled modal with a single OK when no buttons are given, and closes on it', async () => {
    await renderHost();
    act(() => showAlert('Login Failed', 'Invalid email or password. Please try again.'));

    const shown = dialog();
    expect(shown?.props['aria-modal']).toBe(true);
    const titleId = shown?.props['aria-labelledby'];
    expect(titleId).toBeTruthy();
    // aria-labelledby only names the dialog if it holds the id of the title text, so the two are
    // compared with each other and not with a fixed string.
    expect(screen.getByText('Login Failed').props.id).toBe(titleId);
    expect(screen.getByText('Invalid email or password. Please try again.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeUndefined();
  });

  it('queues alerts shown at once and runs each pressed handler once', async () => {
    const onDelete = jest.fn();
    await renderHost();
    act(() => {
      showAlert('Delete?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      showAlert('Second');
    });

    expect(screen.queryByText('Second')).toBeNull();
    // The button is looked up once and pressed twice, like a double click: by the second press its
    // alert has left the queue. That press must neither run onDelete again nor close 'Second',
    // which has moved to the front.
    const del = screen.getByRole('button', { name: 'Delete' });
    fireEvent.press(del);
    fireEvent.press(del);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
    // The queue outlives a single test, so it is emptied here.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  // Only the style of the second button differs between the Enter cases: 'destructive' moves the
  // default to Cancel, 'default' leaves it on Sign Out.
  it.each([
    ['Escape presses the cancelling button', 'Escape', 'destructive', 'cancel'],
    ['Enter presses Cancel, focused first, when the other button destroys', 'Enter', 'destructive', 'cancel'],
    ['Enter presses the last non-cancel button of an ordinary choice', 'Enter', 'default', 'confirm'],
  ] as const)('%s', async (_why, key, style, expected) => {
    const pressed: string[] = [];
    await renderHost();
    act(() =>
      showAlert('Sign out?', undefined, [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Sign Out', style, onPress: () => pressed.push('confirm') },
      ]),
    );
    press(key);
    expect(pressed).toEqual([expected]);
    expect(dialog()).toBeUndefined();
  });

  it('ignores Escape when several buttons offer a choice and none cancels', async () => {
    await renderHost();
    // Neither button has the cancel style, so Escape has no button to stand for and the dialog
    // must stay until one is chosen.
    act(() => showAlert('Pick', undefined, [{ text: 'A' }, { text: 'B' }]));
    press('Escape');
    expect(dialog()).toBeDefined();
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
  });
});
