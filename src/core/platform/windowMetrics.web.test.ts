/**
 * @jest-environment jsdom
 */
import { startingWindowMetrics } from './windowMetrics.web';

describe('startingWindowMetrics on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the safe-area insets off a probe it removes again, and the document as the frame', () => {
    // The empty left padding makes parseInt return NaN, which `|| 0` turns into 0, so the expected
    // left inset is 0; '47px' gives 47 because parseInt stops at the unit.
    const padding: Record<string, string> = { 'padding-top': '47px', 'padding-bottom': '34px', 'padding-left': '', 'padding-right': '0px' };
    jest.spyOn(window, 'getComputedStyle').mockImplementation(
      () => ({ getPropertyValue: (name: string) => padding[name] ?? '' }) as CSSStyleDeclaration,
    );
    // jsdom lays nothing out and reports 0 for offset sizes, so the getters are replaced to give a
    // frame that can be told apart.
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    const before = document.body.childElementCount;

    expect(startingWindowMetrics()).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(document.body.childElementCount).toBe(before);
  });
});
