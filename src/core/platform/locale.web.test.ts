/**
 * @jest-environment jsdom
 */
import { deviceLocale } from './locale.web';

describe('the browser locale', () => {
  it.each([
    ['the first preferred language', ['my-MM', 'en-US'], 'en-GB', 'my-MM'],
    ['the language when no list is given', [], 'ja-JP', 'ja-JP'],
  ])('is %s', (_case, languages, language, expected) => {
    // With an empty list, `languages[0]` is undefined rather than an error, so the second row
    // falls through to `navigator.language` and gets 'ja-JP'.
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(deviceLocale()).toBe(expected);
  });
});
