/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { testStores, TestProviders } from '../../test/renderWithProviders';
import { useDatePicker } from './datePicker.web';

/**
 * Answers in the order their promises settle, shared by the form and the tests.
 */
const answers: (Date | null)[] = [];

function Form({ initial }: { initial: Date }) {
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

/**
 * The default day carries a time, 15:30, so a test can tell whether the answer was cut to
 * midnight.
 */
function renderForm(initial = new Date(2024, 4, 10, 15, 30)) {
  render(
    <TestProviders stores={testStores(new MemoryBackend())}>
      <Form initial={initial} />
    </TestProviders>,
  );
}

/**
 * The field is a plain DOM element, not a React Native one, so it is searched for in the rendered
 * tree by type. The result is undefined while no dialog is open.
 */
function dateInput() {
  return screen.UNSAFE_root.findAll(
    (n: ReturnType<typeof screen.UNSAFE_getByType>) => n.type === 'input' && n.props.type === 'date',
  )[0];
}

/**
 * Lets settled promises run their callbacks, and the renders that follow, before a test looks at
 * the answers.
 */
async function flush() {
  await act(async () => {});
}

beforeEach(() => {
  answers.length = 0;
});

describe('web date picker', () => {
  it('starts on the given day and answers the day confirmed, as local midnight', async () => {
    renderForm();
    fireEvent.press(screen.getByText('open'));
    expect(dateInput()?.props.value).toBe('2024-05-10');

    // The handler reads only the target's value, so a bare object can stand for the browser's
    // event.
    act(() => dateInput()?.props.onChange({ target: { value: '2024-01-31' } }));
    fireEvent.press(screen.getByText('Done'));
    await flush();
    expect(answers).toEqual([new Date(2024, 0, 31)]);
    expect(dateInput()).toBeUndefined();
  });

  it('answers null when dismissed, and takes no half-typed day', async () => {
    renderForm();
    fireEvent.press(screen.getByText('open'));
    // A date input reports an empty value while its day is incomplete.
    act(() => dateInput()?.props.onChange({ target: { value: '' } }));
    fireEvent.press(screen.getByText('Done'));
    await flush();
    // Done had no day to give, so the request is still open and Cancel can settle it below.
    expect(answers).toEqual([]);

    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(answers).toEqual([null]);
  });

  it('settles an earlier request with null when opened again', async () => {
    renderForm();
    fireEvent.press(screen.getByText('open'));
    // The second press comes while the first request is still waiting, so two promises exist and
    // each must get its own answer.
    fireEvent.press(screen.getByText('open'));
    await flush();
    expect(answers).toEqual([null]);
    fireEvent.press(screen.getByText('Done'));
    await flush();
    // The second request answers its starting day with 15:30 removed.
    expect(answers).toEqual([null, new Date(2024, 4, 10)]);
  });
});
