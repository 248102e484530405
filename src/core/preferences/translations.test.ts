/*
 * Guards the table merged from the base texts and the area parts. The first test checks that
 * merging lost or replaced nothing; the later ones check key order, scripts and punctuation, and a
 * few agreed wordings. English supplies the key list that the other columns are measured against.
 */
import { BASE_KEY_COUNT, TEXT_PARTS, translations } from './translations';

const englishKeys = Object.keys(translations.en);

describe('translations', () => {
  it('gives every key of an area part to that part alone, in all three columns', () => {
    const partKeys = TEXT_PARTS.flatMap((part) => Object.keys(part.en));
    // A key defined by two parts would shrink the set below the list's length.
    expect(new Set(partKeys).size).toBe(partKeys.length);
    // A part's key that repeats a base key would merge into one entry, leaving the total one short
    // of this sum.
    expect(englishKeys.length).toBe(BASE_KEY_COUNT + partKeys.length);
    for (const part of TEXT_PARTS) {
      for (const [lang, column] of Object.entries(part)) {
        for (const [key, text] of Object.entries(column as Record<string, string>)) {
          // Language and key sit in the compared arrays so that a failure names the entry at
          // fault.
          expect([lang, key, translations[lang as keyof typeof translations][key as keyof typeof translations.en]]).toEqual([lang, key, text]);
        }
      }
    }
  });

  it('holds the same keys in the same order in every language, the first 67 as they always were', () => {
    expect(englishKeys.length).toBeGreaterThanOrEqual(67);
    expect(englishKeys[0]).toBe('home');
    // Index 66 is the 67th key, the last of the fixed opening run; new keys must come after it.
    expect(englishKeys[66]).toBe('delete_account');
    expect(Object.keys(translations.my)).toEqual(englishKeys);
    expect(Object.keys(translations.jp)).toEqual(englishKeys);
  });

  it('gives every key a non-empty text in every language', () => {
    for (const table of Object.values(translations)) {
      for (const key of englishKeys) {
        expect(table[key as keyof typeof table].trim()).not.toBe('');
      }
    }
  });

  it('writes Burmese in the Myanmar script and Japanese with full-width punctuation', () => {
    // These keys may hold Latin text alone in some column, so the script checks below skip them.
    const latinOnly = new Set(['version_label', 'about_for_ios', 'about_for_android', 'tallora_copyright']);
    for (const key of englishKeys.filter((k) => !latinOnly.has(k))) {
      // One Myanmar character is enough to pass, so product names and Latin digits may stand
      // beside it.
      expect(translations.my[key as keyof typeof translations.my]).toMatch(/[\u1000-\u109F]/);
      expect(translations.jp[key as keyof typeof translations.jp]).toMatch(/[\u3040-\u30FF\u4E00-\u9FFF]/);
      // Rejects the ASCII forms of these four marks anywhere in a text, so even a decimal such as
      // 1.5 would fail.
      expect(translations.jp[key as keyof typeof translations.jp]).not.toMatch(/[?!.,]/);
    }
  });

  it.each(['about', 'about_for_ios', 'about_for_android', 'manage_profile_hint'] as const)(
    'keeps the product name in Latin letters in %s',
    (key) => {
      expect(translations.my[key]).toContain('Tallora');
      expect(translations.jp[key]).toContain('Tallora');
    },
  );

  it('shares the platform titles and the copyright line across languages', () => {
    for (const key of ['about_for_ios', 'about_for_android', 'tallora_copyright'] as const) {
      expect(translations.my[key]).toBe(translations.en[key]);
      expect(translations.jp[key]).toBe(translations.en[key]);
    }
  });

  // `expect.any(String)` leaves that column's wording open while the English stays fixed.
  it.each([
    ['total_balance', 'Total Savings', 'လက်ကျန်ငွေ', '貯蓄合計'],
    ['savings', 'Savings', 'လက်ကျန်', '貯蓄'],
    ['register_error_short', 'Password must be at least 6 characters.', 'လျှို့ဝှက်နံပါတ် အနည်းဆုံး ၆ လုံး ရှိရပါမည်။', 'パスワードは6文字以上である必要があります。'],
    ['forgot_password', 'Forgot Password?', 'လျှို့ဝှက်နံပါတ် မေ့နေပါသလား?', 'パスワードをお忘れですか？'],
    ['version_label', 'Version', 'Version', 'バージョン'],
    ['about', 'About Tallora', 'Tallora အကြောင်း', 'Talloraについて'],
    ['settings', 'Settings', 'ဆက်တင်', '設定'],
    ['preferences', 'Preferences', 'နှစ်သက်ရာ', '設定'],
    ['cancel', 'Cancel', 'ပယ်ဖျက်မည်', 'キャンセル'],
    ['help_support', 'Help & Support', expect.any(String), expect.any(String)],
  ] as const)('%s reads exactly as agreed', (key, en, my, jp) => {
    // `toEqual` is needed here: it honours the `expect.any` matchers, whereas `toBe` would compare
    // by identity.
    expect([translations.en[key], translations.my[key], translations.jp[key]]).toEqual([en, my, jp]);
  });
});
