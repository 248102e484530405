import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LiveText } from './LiveText';

// The app tests run as iOS, where VoiceOver does not read a live region's changes by itself.
describe('LiveText on iOS', () => {
  it('announces each new text, but not the first one nor an emptied line', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(() => {});
    const view = render(<LiveText text="Choose a PIN" />);
    expect(announce).not.toHaveBeenCalled();

    view.rerender(<LiveText text="Wrong PIN" />);
    view.rerender(<LiveText text="" />);
    view.rerender(<LiveText text="Wrong PIN" />);
    expect(announce.mock.calls.map(([message]) => message)).toEqual(['Wrong PIN', 'Wrong PIN']);
    announce.mockRestore();
  });
});
