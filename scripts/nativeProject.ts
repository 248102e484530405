/**
 * What the generated native projects must hold, and nothing more: read from the output of
 * `expo prebuild` and `expo export`, parsed by the caller. Each check answers its problems as lines.
 */

/** A parsed AndroidManifest.xml (xml2js form, as `expo/config-plugins` reads it). */
export type ManifestXml = {
  manifest: {
    'uses-permission'?: { $: Record<string, string | undefined> }[];
    application?: { activity?: ManifestActivity[] }[];
  };
};

export type ManifestActivity = {
  $: Record<string, string | undefined>;
  'intent-filter'?: {
    action?: { $: Record<string, string | undefined> }[];
    category?: { $: Record<string, string | undefined> }[];
    data?: { $: Record<string, string | undefined> }[];
  }[];
};

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type Plist = Record<string, PlistValue>;

export type NativeExpectations = {
  scheme: string;
  /** Exactly these, after the libraries' manifests are merged into the app's. */
  androidPermissions: readonly string[];
  /** Exactly these usage texts, each with its wording. */
  iosUsageDescriptions: Readonly<Record<string, string>>;
  /** The app draws light and dark itself, following the phone. */
  iosInterfaceStyle: string;
};

function permissionName(entry: { $: Record<string, string | undefined> }): string | undefined {
  return entry.$['android:name'];
}

/**
 * The permissions a release build asks for: the app's and every library's, less the ones the app's
 * manifest removes (`tools:node="remove"`, which is how `android.blockedPermissions` is written).
 */
export function mergedPermissions(app: ManifestXml, libraries: readonly ManifestXml[]): string[] {
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const entry of app.manifest['uses-permission'] ?? []) {
    const name = permissionName(entry);
    if (!name) continue;
    if (entry.$['tools:node'] === 'remove') removed.add(name);
    else granted.add(name);
  }
  for (const library of libraries) {
    for (const entry of library.manifest['uses-permission'] ?? []) {
      const name = permissionName(entry);
      if (name) granted.add(name);
    }
  }
  return [...granted].filter((name) => !removed.has(name)).sort();
}

function differences(what: string, actual: readonly string[], expected: readonly string[]): string[] {
  const extra = actual.filter((name) => !expected.includes(name));
  const missing = expected.filter((name) => !actual.includes(name));
  return [
    ...extra.map((name) => `${what}: ${name} is asked for, but the app does not use it`),
    ...missing.map((name) => `${what}: ${name} is missing`),
  ];
}

function opensScheme(activity: ManifestActivity, scheme: string): boolean {
  return (activity['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE') &&
      (filter.data ?? []).some((d) => d.$['android:scheme'] === scheme),
  );
}

export function checkAndroidManifest(
  app: ManifestXml,
  libraries: readonly ManifestXml[],
  expected: NativeExpectations,
): string[] {
  const problems = differences('Android', mergedPermissions(app, libraries), expected.androidPermissions);
  const activities = (app.manifest.application ?? []).flatMap((a) => a.activity ?? []);
  if (!activities.some((activity) => opensScheme(activity, expected.scheme))) {
    problems.push(`Android: no activity opens ${expected.scheme}:// links (VIEW, BROWSABLE, scheme ${expected.scheme})`);
  }
  return problems;
}

function urlSchemes(info: Plist): string[] {
  const types = info.CFBundleURLTypes;
  if (!Array.isArray(types)) return [];
  return types.flatMap((type) => {
    if (typeof type !== 'object' || Array.isArray(type)) return [];
    const schemes = type.CFBundleURLSchemes;
    return Array.isArray(schemes) ? schemes.filter((s): s is string => typeof s === 'string') : [];
  });
}

export function checkIosProject(info: Plist, entitlements: Plist, expected: NativeExpectations): string[] {
  const problems: string[] = [];
  if (!urlSchemes(info).includes(expected.scheme)) {
    problems.push(`iOS: Info.plist does not register the ${expected.scheme} URL scheme`);
  }
  const usage = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  problems.push(...differences('iOS Info.plist', usage, Object.keys(expected.iosUsageDescriptions)));
  for (const [key, text] of Object.entries(expected.iosUsageDescriptions)) {
    if (key in info && info[key] !== text) problems.push(`iOS: ${key} reads "${String(info[key])}", not "${text}"`);
  }
  if (info.UIUserInterfaceStyle !== expected.iosInterfaceStyle) {
    problems.push(`iOS: UIUserInterfaceStyle is ${String(info.UIUserInterfaceStyle)}, not ${expected.iosInterfaceStyle}`);
  }
  if (info.UIBackgroundModes !== undefined) {
    problems.push(`iOS: UIBackgroundModes ${JSON.stringify(info.UIBackgroundModes)}: the app does no background work`);
  }
  // Local notifications need no entitlement; the push one makes signing require the capability.
  for (const key of Object.keys(entitlements)) {
    problems.push(`iOS: the entitlement ${key} is asked for, but the app does not use it`);
  }
  return problems;
}

/** What `expo export` writes in metadata.json for each platform. */
export type ExportMetadata = {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
};

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
export const HERMES_MAGIC = Uint8Array.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const FONT_EXTENSIONS = new Set(['ttf', 'otf']);

/**
 * Each platform's bundle must be Hermes bytecode, and its fonts exactly `fonts` (asset paths end
 * in the file's MD5, so a font is known by the hash of its file).
 */
export function checkExport(
  metadata: ExportMetadata,
  platforms: readonly string[],
  bundleHead: (bundlePath: string) => Uint8Array,
  fonts: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  const wanted = new Map(Object.entries(fonts).map(([name, hash]) => [hash, name]));
  for (const platform of platforms) {
    const files = metadata.fileMetadata[platform];
    if (!files) {
      problems.push(`${platform}: no bundle was exported`);
      continue;
    }
    const head = bundleHead(files.bundle);
    if (!HERMES_MAGIC.every((byte, i) => head[i] === byte)) {
      problems.push(`${platform}: ${files.bundle} is not Hermes bytecode`);
    }
    const shipped = files.assets.filter((a) => FONT_EXTENSIONS.has(a.ext)).map((a) => assetHash(a.path));
    const unknown = shipped.filter((hash) => !wanted.has(hash));
    if (unknown.length > 0) {
      problems.push(`${platform}: ${unknown.length} font file(s) ship beside ${Object.keys(fonts).join(', ')}`);
    }
    for (const [hash, name] of wanted) {
      if (!shipped.includes(hash)) problems.push(`${platform}: the ${name} font does not ship`);
    }
  }
  return problems;
}

function assetHash(assetPath: string): string {
  return assetPath.slice(assetPath.lastIndexOf('/') + 1);
}
