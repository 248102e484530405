/*
 * Checks the functions that turn stored settings into the words and glyphs of the settings rows,
 * and those that build web addresses and the About title key. Nothing is rendered: each table row
 * feeds plain values in and compares what comes out. No call passes a text table, so the labels
 * compared are the English defaults. Much of the weight lies on the fallbacks: unknown codes, no
 * profile yet, empty strings.
 */
import type { Category } from '../../core/data/records';
import { displayCurrency, type Profile } from '../../core/session/profile';
import { getAboutPlatformTitleKey, getAppBaseUrl, webPageUrl } from './appInfo';
import {
  accountDisplayName,
  appearanceIcon,
  appearanceLabel,
  avatarInitial,
  categoriesCountLabel,
  customCategoriesOfKind,
  languageLabel,
  profileEmail,
} from './settingsOptions';

/**
 * The changes are spread last, so a given value wins over the default even when it is an empty
 * string.
 */
const profile = (changes: Partial<Profile> = {}): Profile => ({
  name: 'Aye',
  email: 'aye@example.com',
  currency: 'USD',
  ...changes,
});

const category = (id: number, type: Category['type']): Category => ({
  id,
  user_id: 'u1',
  name: `c${id}`,
  type,
  icon: null,
  color: null,
});

describe('row values', () => {
  it.each([
    ['my', 'မြန်မာဘာသာ'],
    ['en', 'English'],
    ['jp', '日本語'],
    ['fr', 'English'], // no matching option falls back to English
    ['', 'English'],
  ])('language %j shows %j', (lang, label) => {
    expect(languageLabel(lang)).toBe(label);
  });

  it.each([
    ['light', 'Light', 'sunny-outline'],
    ['dark', 'Dark', 'moon-outline'],
    ['system', 'System', 'phone-portrait-outline'],
    ['auto', 'System', 'sunny-outline'], // unknown mode: the label falls back, the glyph is the sun
  ])('appearance %j shows %j with %j', (mode, label, icon) => {
    expect(appearanceLabel(mode)).toBe(label);
    expect(appearanceIcon(mode)).toBe(icon);
  });

  it('counts the custom categories of every kind together', () => {
    // One category of each kind: the count must take all three, while the filter for "income" must
    // keep just id 1.
    const all = [category(1, 'income'), category(2, 'expense'), category(3, 'remittance')];
    expect(categoriesCountLabel(all)).toBe('3 added');
    expect(categoriesCountLabel([])).toBe('0 added');
    expect(customCategoriesOfKind(all, 'income').map((c) => c.id)).toEqual([1]);
  });

  it.each([
    [null, 'User', 'U', 'MMK'], // no record yet: "User" and its letter
    [profile(), 'Aye', 'A', 'USD'],
    [profile({ name: '' }), '', '', 'USD'], // an empty name stays blank; "User" is for no record
    [profile({ name: 'ñandu' }), 'ñandu', 'Ñ', 'USD'],
    [profile({ name: '😀 Smile' }), '😀 Smile', '😀', 'USD'], // a whole emoji, not half of it
  ])('header and currency for %j', (record, name, initial, currency) => {
    expect(accountDisplayName(record)).toBe(name);
    // The initial is taken from the shown name, not from the record, so a null record gives "User"
    // and then "U".
    expect(avatarInitial(accountDisplayName(record))).toBe(initial);
    expect(displayCurrency(record)).toBe(currency);
  });

  it.each([
    [{ email: 'session@example.com' }, profile(), 'session@example.com'],
    [{}, profile(), 'aye@example.com'],
    [null, profile({ email: '' }), '—'],
    [null, null, '—'],
  ])('profile editor e-mail for %j / %j is %j', (user, record, shown) => {
    // An empty e-mail counts as missing, in the session as in the profile, which is why the third
    // row ends at the dash.
    expect(profileEmail(user, record)).toBe(shown);
  });
});

describe('app information', () => {
  it.each([
    ['https://tallora.app', 'https://tallora.app/privacy'],
    ['https://tallora.app/', 'https://tallora.app/privacy'], // one "/" before the page, not two
    ['', 'http://localhost:8788/privacy'], // no setting: the default site
  ])('base URL %j gives %j', (base, url) => {
    expect(webPageUrl('privacy', base)).toBe(url);
    // The base must come back without its final slash, since the page name is joined on with one.
    expect(getAppBaseUrl(base).endsWith('/')).toBe(false);
  });

  it.each([
    ['android', 'about_for_android'],
    ['ios', 'about_for_ios'],
    ['web', 'about'],
  ])('About title on %s uses %s', (platform, key) => {
    expect(getAboutPlatformTitleKey(platform)).toBe(key);
  });
});
