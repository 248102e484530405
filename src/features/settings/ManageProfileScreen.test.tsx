/*
 * Tests the profile editor through what a user sees and does, against a test backend that records
 * calls and can be told to fail. The cases cover the first display, the length limit, a blank
 * name, a good save, a refused save and a change from elsewhere. Alerts are caught in a shared
 * array that is emptied before each test, so a case can check both their text and their absence.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Row } from '../../core/backend/BackendClient';
import { renderScreen } from '../../test/renderWithProviders';
import { ManageProfileScreen } from './ManageProfileScreen';

let alerts: { title: string; message?: string }[];

beforeEach(() => {
  alerts = [];
  // Replaces the native dialog with a recorder that keeps the title and message; any buttons
  // passed along are dropped.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push({ title, message });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signs in with a profile row and a session e-mail that can be set apart, which lets a case leave
 * both e-mails empty.
 */
function renderEditor(profile: Row = { name: 'Aye' }, email = 'aye@example.com') {
  return renderScreen(ManageProfileScreen, {
    name: 'ManageProfile',
    signedIn: { email, profile },
  });
}

/**
 * A function, not a stored element, so that each check reads the field's props from the latest
 * render.
 */
const nameField = () => screen.getByLabelText('Name');

async function save() {
  // The async act lets the promises started by the press settle, and their state updates apply,
  // before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
}

describe('ManageProfileScreen', () => {
  it('starts with the profile name and shows the e-mail read-only', async () => {
    await renderEditor();
    await waitFor(() => expect(nameField().props.value).toBe('Aye'));
    expect(screen.getByText('aye@example.com')).toBeTruthy();
    expect(screen.getByText('Email cannot be changed here.')).toBeTruthy();
  });

  it('shows "—" when neither the session nor the profile has an e-mail', async () => {
    await renderEditor({ name: 'Aye', email: '' }, '');
    expect(screen.getByText('—')).toBeTruthy();
  });

  it("holds the name to the backend's limit, and says so once the field is full", async () => {
    await renderEditor();
    expect(nameField().props.maxLength).toBe(100);
    // Checks both sides of the edge: 99 characters show no hint, 100 do.
    fireEvent.changeText(nameField(), 'n'.repeat(99));
    expect(screen.queryByText('Up to 100 characters')).toBeNull();
    fireEvent.changeText(nameField(), 'n'.repeat(100));
    expect(screen.getByText('Up to 100 characters')).toBeTruthy();
  });

  it('refuses a name of spaces only and writes nothing', async () => {
    const { backend } = await renderEditor();
    fireEvent.changeText(nameField(), '   ');
    await save();
    expect(alerts).toEqual([{ title: 'Name', message: 'Please enter your name.' }]);
    // The language owner writes its own column at start; no write may carry a name.
    expect(backend.calls.some((c) => c.op === 'update' && c.row && 'name' in c.row)).toBe(false);
  });

  it('stores the trimmed name and goes back', async () => {
    const { backend, user, backCount } = await renderEditor();
    fireEvent.changeText(nameField(), '  Aye Chan  ');
    await save();
    expect(backend.tables.profiles.find((p) => p.id === user!.id)?.name).toBe('Aye Chan');
    await waitFor(() => expect(backCount()).toBe(1));
    expect(alerts).toHaveLength(0);
  });

  it('on a refused write shows the backend message, keeps the screen and the old name', async () => {
    const { backend, backCount } = await renderEditor();
    // Set up after the screen has rendered and limited to updates of profiles, so that the rename
    // is the write meant to meet it.
    backend.failNext('update', { message: 'permission denied for table profiles' }, 'profiles');
    fireEvent.changeText(nameField(), 'Someone Else');
    await save();
    expect(alerts).toEqual([
      { title: 'Could not update profile.', message: 'permission denied for table profiles' },
    ]);
    expect(backCount()).toBe(0);
    // The field held 'Someone Else' at the press; seeing 'Aye' shows that the refused text was
    // dropped.
    expect(nameField().props.value).toBe('Aye');
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });

  it('follows a name change that arrives through the change feed', async () => {
    const { backend, user } = await renderEditor();
    // Leaves unsaved typing in the field to show that a name arriving from the backend replaces
    // it.
    fireEvent.changeText(nameField(), 'typing…');
    act(() => {
      backend.externalChange('profiles', 'UPDATE', { id: user!.id, name: 'From phone' });
    });
    await waitFor(() => expect(nameField().props.value).toBe('From phone'));
  });
});
