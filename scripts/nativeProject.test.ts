/*
 * Feeds hand-built manifests, plists and export metadata to the native project checks, so neither
 * a prebuild nor an export has to run. Passing input comes first, and the failing cases alter
 * parts of it and compare the exact problem lines in order. The Android and iOS checks share one
 * set of expectations, while the bundle check gets its platforms, head reader and font hashes as
 * arguments.
 */
import {
  checkAndroidManifest,
  checkExport,
  checkIosProject,
  HERMES_MAGIC,
  mergedPermissions,
  type ExportMetadata,
  type ManifestActivity,
  type ManifestXml,
  type NativeExpectations,
  type Plist,
} from './nativeProject';

const EXPECTED: NativeExpectations = {
  scheme: 'tallora',
  androidPermissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
  iosUsageDescriptions: { NSFaceIDUsageDescription: 'Face ID unlocks the app.' },
  iosInterfaceStyle: 'Automatic',
};

function permission(name: string, node?: string) {
  return { $: { 'android:name': `android.permission.${name}`, ...(node ? { 'tools:node': node } : {}) } };
}

/**
 * The check wants VIEW, BROWSABLE and the scheme within one intent filter, so all three sit
 * together here.
 */
const LINK_ACTIVITY: ManifestActivity = {
  $: { 'android:name': '.MainActivity' },
  'intent-filter': [
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'tallora' } }],
    },
  ],
};

function manifest(permissions: ReturnType<typeof permission>[], activity: ManifestActivity = LINK_ACTIVITY): ManifestXml {
  return { manifest: { 'uses-permission': permissions, application: [{ activity: [activity] }] } };
}

describe('the Android manifest', () => {
  it('merges the libraries’ permissions and drops the ones the app removes, theirs included', () => {
    // WRITE_EXTERNAL_STORAGE is removed here but granted by a library below, which shows that the
    // app's removal wins over a library's request.
    const app = manifest([permission('INTERNET'), permission('SYSTEM_ALERT_WINDOW', 'remove'), permission('WRITE_EXTERNAL_STORAGE', 'remove')]);
    const fileSystem = manifest([permission('WRITE_EXTERNAL_STORAGE')]);
    const notifications = manifest([permission('POST_NOTIFICATIONS')]);
    expect(mergedPermissions(app, [fileSystem, notifications])).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(checkAndroidManifest(app, [fileSystem, notifications], EXPECTED)).toEqual([]);
  });

  it('names a permission the app does not use, one it lacks, and a missing link filter', () => {
    const app = manifest([permission('INTERNET'), permission('SYSTEM_ALERT_WINDOW')], { $: {}, 'intent-filter': [] });
    // Unexpected permissions come before missing ones, and the link problem is pushed last.
    expect(checkAndroidManifest(app, [], EXPECTED)).toEqual([
      'Android: android.permission.SYSTEM_ALERT_WINDOW is asked for, but the app does not use it',
      'Android: android.permission.POST_NOTIFICATIONS is missing',
      'Android: no activity opens tallora:// links (VIEW, BROWSABLE, scheme tallora)',
    ]);
  });
});

describe('the iOS project', () => {
  // This passes as it stands, so a row's problem comes from the one key it changes. The second
  // scheme is tolerated because the check only looks for the expected one.
  const info: Plist = {
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['tallora', 'app.tallora'] }],
    NSFaceIDUsageDescription: 'Face ID unlocks the app.',
    UIUserInterfaceStyle: 'Automatic',
  };

  it('passes the scheme, the Face ID text and no entitlements', () => {
    expect(checkIosProject(info, {}, EXPECTED)).toEqual([]);
  });

  it.each<[string, Plist, Plist, string[]]>([
    ['the push entitlement', info, { 'aps-environment': 'development' }, ['iOS: the entitlement aps-environment is asked for, but the app does not use it']],
    ['no URL scheme', { ...info, CFBundleURLTypes: [] }, {}, ['iOS: Info.plist does not register the tallora URL scheme']],
    [
      'a usage text the app has no use for',
      { ...info, NSCameraUsageDescription: 'Camera' },
      {},
      ['iOS Info.plist: NSCameraUsageDescription is asked for, but the app does not use it'],
    ],
    [
      'another Face ID text',
      { ...info, NSFaceIDUsageDescription: 'Use Face ID?' },
      {},
      ['iOS: NSFaceIDUsageDescription reads "Use Face ID?", not "Face ID unlocks the app."'],
    ],
    ['a forced light appearance', { ...info, UIUserInterfaceStyle: 'Light' }, {}, ['iOS: UIUserInterfaceStyle is Light, not Automatic']],
    [
      'background remote notifications',
      { ...info, UIBackgroundModes: ['remote-notification'] },
      {},
      ['iOS: UIBackgroundModes ["remote-notification"]: the app does no background work'],
    ],
  ])('refuses %s', (_what, plist, entitlements, problems) => {
    // Comparing the full list also proves that a change sets off no second line: a reworded Face
    // ID text is neither an extra key nor a missing one.
    expect(checkIosProject(plist, entitlements, EXPECTED)).toEqual(problems);
  });
});

describe('the exported bundles', () => {
  const hermes = () => HERMES_MAGIC;
  // The check takes what follows the last slash as the hash, so 'ion' becomes assets/ion and reads
  // back as ion. The png is filtered out by its extension and never counts as an extra font.
  const metadata = (fonts: string[]): ExportMetadata => ({
    fileMetadata: {
      ios: { bundle: 'ios.hbc', assets: [...fonts.map((hash) => ({ path: `assets/${hash}`, ext: 'ttf' })), { path: 'assets/icon', ext: 'png' }] },
    },
  });

  it('passes Hermes bytecode with Ionicons alone', () => {
    expect(checkExport(metadata(['ion']), ['ios'], hermes, { Ionicons: 'ion' })).toEqual([]);
  });

  it('names plain JavaScript, extra fonts, a missing font and a missing platform', () => {
    const javascript = () => new TextEncoder().encode('var __BUNDLE');
    // Neither hash is ion, so both fonts are counted in one line and Ionicons is missing too. With
    // no metadata entry, android gets a single line and its bundle head is never read.
    expect(checkExport(metadata(['material', 'zocial']), ['ios', 'android'], javascript, { Ionicons: 'ion' })).toEqual([
      'ios: ios.hbc is not Hermes bytecode',
      'ios: 2 font file(s) ship beside Ionicons',
      'ios: the Ionicons font does not ship',
      'android: no bundle was exported',
    ]);
  });
});
