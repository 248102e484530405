/*
 * Renders an app screen with a layer beside it and steps the layer through absent, active and
 * closing, checking which texts the queries can find.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBeneath, HideBeneath } from './hideBeneath';

function App({ layer }: { layer: 'none' | 'up' | 'closing' }) {
  return (
    <>
      <AppBeneath>
        <Text>Total Balance</Text>
      </AppBeneath>
      {layer === 'none' ? null : (
        <HideBeneath active={layer === 'up'}>
          <Text>Enter your PIN</Text>
        </HideBeneath>
      )}
    </>
  );
}

describe('HideBeneath on a phone', () => {
  it('keeps the app’s screens from screen readers while a sheet or the lock stands over them', () => {
    const view = render(<App layer="none" />);
    expect(screen.getByText('Total Balance')).toBeTruthy();

    view.rerender(<App layer="up" />);
    // The text is still rendered; the query misses it because `AppBeneath` is marked hidden.
    expect(screen.queryByText('Total Balance')).toBeNull();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();

    // Sliding away, the layer gives the app back at once.
    view.rerender(<App layer="closing" />);
    // The layer is still mounted, but turning `active` off runs its effect cleanup, taking the
    // count from 1 to 0.
    expect(screen.getByText('Total Balance')).toBeTruthy();
  });
});
