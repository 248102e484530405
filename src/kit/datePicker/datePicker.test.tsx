/*
 * Drives both native date hooks on one test platform by replacing the picker library with a fake
 * that records what it is given. A small form opens the picker and collects each answer in a
 * shared list; the tests then play the user by calling the recorded callbacks or pressing the
 * sheet's buttons. The recorders and the list live for the whole module, so they are emptied
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { testStores, TestProviders } from '../../test/renderWithProviders';
import { useAndroidDatePicker, useIosDatePicker } from './datePicker';
import type { DatePickerHandle } from './datePickerTypes';

type PickerProps = { value: Date; mode: string; onValueChange: (event: unknown, day: Date) => void };
type AndroidArgs = PickerProps & { onDismiss: () => void };

/**
 * Jest lifts the mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockAndroidOpen = jest.fn<void, [AndroidArgs]>();
const mockPickerProps: PickerProps[] = [];
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // Each render adds its props, so the last entry holds the callback and value now on screen.
  default: (props: PickerProps) => {
    mockPickerProps.push(props);
    return null;
  },
  DateTimePickerAndroid: { open: (args: AndroidArgs) => mockAndroidOpen(args) },
}));

const answers: (Date | null)[] = [];

/**
 * The hook comes in as an argument so one form serves both platforms; it must run inside a
 * component under the providers, since the iOS hook reads the theme and texts.
 */
function renderForm(useDatePicker: () => DatePickerHandle, initial: Date) {
  function Form() {
    const { openDatePicker, picker } = useDatePicker();
    return (
      <>
        <Pressable onPress={() => openDatePicker(initial).then((day) => answers.push(day))}>
          <Text>open</Text>
        </Pressable>
        {picker}
      </>
    );
  }
  render(
    <TestProviders stores={testStores(new MemoryBackend())}>
      <Form />
    </TestProviders>,
  );
}

beforeEach(() => {
  // Emptied in place, because the form's callbacks push into this same array.
  answers.length = 0;
  mockPickerProps.length = 0;
  mockAndroidOpen.mockReset();
});

describe('native date picker', () => {
  it('on Android opens the date-only dialog and answers the day picked, or null when dismissed', async () => {
    renderForm(useAndroidDatePicker, new Date(2024, 4, 10));
    fireEvent.press(screen.getByText('open'));
    const args = mockAndroidOpen.mock.calls[0]![0];
    expect(args).toMatchObject({ value: new Date(2024, 4, 10), mode: 'date' });
    // The picker promises no earliest day, so no lower limit may reach the dialog.
    expect(args).not.toHaveProperty('minimumDate');
    // The dialog reports 14:05 on 31 January (months count from 0); the answer must be that day's
    // midnight. The async act lets the promise's callback run before the check.
    await act(async () => args.onValueChange({}, new Date(2024, 0, 31, 14, 5)));
    expect(answers).toEqual([new Date(2024, 0, 31)]);

    fireEvent.press(screen.getByText('open'));
    await act(async () => mockAndroidOpen.mock.calls[1]![0].onDismiss());
    expect(answers).toEqual([new Date(2024, 0, 31), null]);
  });

  it('on iOS shows an inline calendar and answers the day on Done, null on Cancel', async () => {
    renderForm(useIosDatePicker, new Date(2024, 4, 10));
    fireEvent.press(screen.getByText('open'));
    const shown = mockPickerProps.at(-1)!;
    expect(shown).toMatchObject({ value: new Date(2024, 4, 10), mode: 'date', display: 'inline' });
    // A change in the calendar only moves the draft; the answer comes with Done, which drops the
    // 9:00.
    act(() => shown.onValueChange({}, new Date(2024, 6, 4, 9, 0)));
    fireEvent.press(screen.getByText('Done'));
    await act(async () => {});
    expect(answers).toEqual([new Date(2024, 6, 4)]);

    fireEvent.press(screen.getByText('open'));
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {});
    expect(answers).toEqual([new Date(2024, 6, 4), null]);
  });
});
