/*
 * Renders the settings row, section and sheet by themselves, without a navigation container, and
 * checks what a user could see or press. The two row cases differ in whether `onPress` is given,
 * which shows that the chevron and the button role hang on the action and not on `showChevron`
 * alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { SettingsRow } from '../../kit/settingsRows/SettingsRow';
import { SettingsSection } from '../../kit/settingsRows/SettingsSection';
import { SettingsSheet } from '../../kit/settingsRows/SettingsSheet';

describe('SettingsRow', () => {
  it('shows no chevron and ignores touches without an action', async () => {
    await renderWithProviders(<SettingsRow label="Version" value="1.0.0" showChevron />, {
      navigationContainer: false,
    });
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(screen.queryByTestId('settings-row-chevron')).toBeNull();
    // Absence needs the `queryBy` form, which returns null; `getBy` would throw before the
    // assertion ran.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an action and an empty value shows only the chevron at its end', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <SettingsSection title="General">
        <SettingsRow label="Language" value="" onPress={onPress} showChevron showSeparator />
      </SettingsSection>,
      { navigationContainer: false },
    );
    expect(screen.getByTestId('settings-row-chevron')).toBeTruthy();
    expect(screen.getByTestId('settings-row-separator')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsSheet', () => {
  it('closes through a "Back" button when given no close label', async () => {
    const onClose = jest.fn();
    await renderWithProviders(
      <SettingsSheet visible title="About" onClose={onClose}>
        <Text>content</Text>
      </SettingsSheet>,
      { navigationContainer: false },
    );
    expect(screen.getByText('content')).toBeTruthy();
    // `visible` stays true throughout, so the test can only observe the call to `onClose`; hiding
    // the sheet is the parent's part.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
