/*
 * Checks that a text's characters decide its script, and the script its font size and line height.
 */
import { scriptOf, scriptType, textSize } from './typography';

describe('type by script', () => {
  // One Burmese letter is enough, even after Latin words.
  it.each([
    ['Save', 'latin'],
    ['ယခု မှတ်တမ်းတင်မည်', 'myanmar'],
    ['Ko Aung အတွက်', 'myanmar'],
    ['保存', 'cjk'],
  ])('%j is drawn as %s', (text, script) => {
    expect(scriptOf(text)).toBe(script);
  });

  it('gives Burmese a line of about 1.8 times its size and at least the caption size', () => {
    // 16 × 1.8 = 28.8, rounded up to 29.
    expect(scriptType(16, 'ငွေလွှဲ')).toEqual({ fontSize: 16, lineHeight: 29 });
    expect(scriptType(textSize.micro, 'ပင်မ').fontSize).toBe(textSize.caption);
  });

  it('leaves a Latin label to the platform, and spaces Latin paragraphs', () => {
    expect(scriptType(10, 'Home')).toEqual({ fontSize: 10 });
    expect(scriptType(16, 'A longer hint.', true)).toEqual({ fontSize: 16, lineHeight: 21 });
  });
});
