// `npm run native-check`: what a release engineer checks without a device. The native modules the
// build links are the SDK's; the iOS and Android bundles compile to Hermes bytecode and ship one
// icon font; `expo prebuild` (into a scratch folder) writes the manifest, Info.plist and
// entitlements the app needs and nothing more. Offline: the template comes from the expo package.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, stat, symlink } from 'node:fs/promises';
import { existsSync, openSync, readSync, closeSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import plistModule from '@expo/plist';
import configPlugins from 'expo/config-plugins';

import { FACE_ID_TEXT, SLIP_CAMERA_TEXT, SLIP_PHOTOS_TEXT } from '../app.config';
import { checkLinkedModules, mergeLinked, type Accepted, type Dependent, type LinkedModule } from './nativeModules';
import {
  checkAndroidManifest,
  checkExport,
  checkIosProject,
  type ExportMetadata,
  type ManifestXml,
  type NativeExpectations,
  type Plist,
} from './nativeProject';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const AUTOLINKING = path.join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const PLATFORMS = ['ios', 'android'] as const;

/**
 * Below the SDK's range because the registry has nothing newer: the bundled list names a patch it
 * does not hold. Each entry is one exact version, so any other one fails again (see the README).
 */
const ACCEPTED: Record<string, Accepted> = {
  'expo-notifications': { version: '56.0.25', reason: 'the newest 56.0 patch on the registry' },
  'expo-updates': { version: '56.0.27', reason: 'the newest 56.0 patch on the registry' },
};

const EXPECTED: NativeExpectations = {
  scheme: 'tallora',
  androidPermissions: [
    'android.permission.ACCESS_NETWORK_STATE', // expo-updates
    'android.permission.CAMERA', // a transfer slip's photo
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS', // budget alerts and reminders
    'android.permission.RECEIVE_BOOT_COMPLETED', // scheduled notifications survive a restart
    'android.permission.USE_BIOMETRIC', // the app lock
    'android.permission.USE_FINGERPRINT',
    'android.permission.VIBRATE', // the alert channel's pattern
  ],
  iosUsageDescriptions: {
    NSFaceIDUsageDescription: FACE_ID_TEXT,
    NSCameraUsageDescription: SLIP_CAMERA_TEXT,
    NSPhotoLibraryUsageDescription: SLIP_PHOTOS_TEXT,
  },
  iosInterfaceStyle: 'Automatic',
};

const IONICONS_TTF = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command: string, args: readonly string[], cwd = ROOT, extraEnv: Record<string, string> = {}): string {
  const result = spawnSync(process.execPath, [command, ...args], {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return `${result.stdout}${result.stderr}`;
}

async function packageJson(dir: string): Promise<{ name: string; version: string; dependencies?: Record<string, string> }> {
  return JSON.parse(await readFile(path.join(dir, 'package.json'), 'utf8'));
}

type Found = { dir: string; module: LinkedModule };

/** Expo modules and React Native libraries that autolinking would link, with their folders. */
async function linkedModules(): Promise<Found[]> {
  const found: Found[] = [];
  for (const [platform, expoPlatform] of [['ios', 'apple'], ['android', 'android']] as const) {
    const expoModules = JSON.parse(run(AUTOLINKING, ['search', '--json', '-p', expoPlatform])) as Record<
      string,
      { path: string; version: string }
    >;
    for (const [name, entry] of Object.entries(expoModules)) {
      found.push({ dir: entry.path, module: { name, version: entry.version, platforms: [platform] } });
    }
    const community = JSON.parse(run(AUTOLINKING, ['react-native-config', '--json', '-p', platform])) as {
      dependencies: Record<string, { root: string; platforms: Record<string, unknown> }>;
    };
    for (const [name, entry] of Object.entries(community.dependencies)) {
      if (!entry.platforms[platform] || name in expoModules) continue;
      const { version } = await packageJson(entry.root);
      found.push({ dir: entry.root, module: { name, version, platforms: [platform] } });
    }
  }
  return found;
}

async function checkModules(found: readonly Found[]): Promise<string[]> {
  const expo = await packageJson(path.join(ROOT, 'node_modules', 'expo'));
  const sdk = JSON.parse(await readFile(path.join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'));
  const dependents: Dependent[] = [];
  for (const dir of new Set([path.join(ROOT, 'node_modules', 'expo'), ...found.map((f) => f.dir)])) {
    const pkg = await packageJson(dir);
    for (const [name, range] of Object.entries(pkg.dependencies ?? {})) dependents.push({ by: pkg.name, name, range });
  }
  const linked = mergeLinked(found.map((f) => f.module));
  const { problems, notes } = checkLinkedModules(linked, expo.version, sdk, dependents, ACCEPTED);
  console.log(`  ${linked.length} native modules linked, SDK ${expo.version}`);
  for (const note of notes) console.log(`  accepted: ${note}`);
  return problems;
}

function readHead(file: string): Uint8Array {
  const head = new Uint8Array(8);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head;
}

async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

async function checkBundles(scratch: string): Promise<string[]> {
  const dist = path.join(scratch, 'dist');
  run(EXPO_CLI, ['export', '--platform', 'ios', '--platform', 'android', '--output-dir', dist]);
  const metadata = JSON.parse(await readFile(path.join(dist, 'metadata.json'), 'utf8')) as ExportMetadata;
  const ionicons = createHash('md5').update(await readFile(IONICONS_TTF)).digest('hex');
  for (const platform of PLATFORMS) {
    const files = metadata.fileMetadata[platform];
    if (files) {
      const bundle = (await stat(path.join(dist, files.bundle))).size;
      console.log(`  ${platform}: bundle ${(bundle / 1e6).toFixed(2)} MB, ${files.assets.length} assets`);
    }
  }
  console.log(`  assets folder: ${((await folderBytes(path.join(dist, 'assets'))) / 1e6).toFixed(2)} MB`);
  return checkExport(metadata, PLATFORMS, (bundle) => readHead(path.join(dist, bundle)), { Ionicons: ionicons });
}

/** The app's own files that prebuild reads, beside a link to the installed packages. */
async function scratchProject(scratch: string): Promise<string> {
  const project = path.join(scratch, 'project');
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'index.ts', 'tsconfig.json']) {
    await cp(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

// A CommonJS module with an ES default: loaded from an ES module, the object sits one level down.
const plist = (plistModule as unknown as { default?: typeof plistModule }).default ?? plistModule;

async function readPlist(file: string): Promise<Plist> {
  return plist.parse(await readFile(file, 'utf8')) as Plist;
}

async function checkPrebuild(scratch: string, found: readonly Found[]): Promise<string[]> {
  const project = await scratchProject(scratch);
  // Its copies of the template go to TMPDIR and stay there: keep them in the scratch folder.
  const output = run(EXPO_CLI, ['prebuild', '--no-install', '--platform', 'all'], project, { TMPDIR: scratch });
  // Prebuild marks what it could not apply with "»" (a missing package, an unknown setting).
  const problems = output
    .split('\n')
    .filter((line) => line.trimStart().startsWith('»'))
    .map((line) => `prebuild: ${line.trim().slice(1).trim()}`);

  const read = configPlugins.AndroidConfig.Manifest.readAndroidManifestAsync;
  const app = (await read(path.join(project, 'android/app/src/main/AndroidManifest.xml'))) as unknown as ManifestXml;
  const libraries: ManifestXml[] = [];
  for (const dir of new Set(found.filter((f) => f.module.platforms.includes('android')).map((f) => f.dir))) {
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (existsSync(manifest)) libraries.push((await read(manifest)) as unknown as ManifestXml);
  }
  problems.push(...checkAndroidManifest(app, libraries, EXPECTED));

  const iosApp = path.join(project, 'ios', 'Tallora');
  const info = await readPlist(path.join(iosApp, 'Info.plist'));
  const entitlementsFile = path.join(iosApp, 'Tallora.entitlements');
  const entitlements = existsSync(entitlementsFile) ? await readPlist(entitlementsFile) : {};
  problems.push(...checkIosProject(info, entitlements, EXPECTED));
  return problems;
}

async function main(): Promise<number> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'tallora-native-'));
  const problems: string[] = [];
  try {
    console.log('native check: linked native modules');
    const found = await linkedModules();
    problems.push(...(await checkModules(found)));
    console.log('native check: iOS and Android bundles');
    problems.push(...(await checkBundles(scratch)));
    console.log('native check: prebuild');
    problems.push(...(await checkPrebuild(scratch, found)));
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  for (const problem of problems) console.error(`  FAIL ${problem}`);
  console.log(problems.length === 0 ? 'native check: ok' : `native check: ${problems.length} problem(s)`);
  return problems.length === 0 ? 0 : 1;
}

process.exitCode = await main();
