/*
 * Runs the module check and the merge on small in-memory lists, so no installed package or
 * registry is read. Each table row sends one linked module through the check with the same SDK
 * list, dependents and accepted versions, then compares the whole list of problem lines, order and
 * wording included. A separate test reads the notes, and the last one covers joining per-platform
 * entries.
 */
import { checkLinkedModules, mergeLinked, type Dependent, type LinkedModule } from './nativeModules';

/**
 * expo-eas-client and react-native-maps must stay out of this list, or their rows would be judged
 * by the SDK range and never reach the dependents.
 */
const SDK = { 'expo-font': '~56.0.7', 'expo-notifications': '~56.0.26', 'react-native-svg': '15.15.4' };
/**
 * Two packages ask for expo-eas-client: 56.0.1 fits both ranges, while 57.0.0 fits neither and
 * gives one problem for each, in this order.
 */
const DEPENDENTS: Dependent[] = [
  { by: 'expo', name: 'expo-font', range: '~56.0.7' },
  { by: 'expo-updates', name: 'expo-eas-client', range: '~56.0.1' },
  { by: 'expo-manifests', name: 'expo-eas-client', range: '~56.0.0' },
];
/**
 * 56.0.25 is below ~56.0.26, so it passes only through this entry; 56.0.24 fits neither and stays
 * a problem.
 */
const ACCEPTED = { 'expo-notifications': { version: '56.0.25', reason: 'the newest on the registry' } };

function linked(name: string, version: string, platforms = ['ios', 'android']): LinkedModule {
  return { name, version, platforms };
}

describe('checkLinkedModules', () => {
  it.each<[string, LinkedModule, string[]]>([
    ['a module on the SDK line', linked('expo-font', '56.0.9'), []],
    ['the expo package itself, which is the SDK', linked('expo', '56.0.23'), []],
    ['an exact pin of the SDK', linked('react-native-svg', '15.15.4'), []],
    [
      'a newer major hoisted to the root by a peer',
      linked('expo-font', '59.0.1'),
      ['expo-font 59.0.1 is linked on ios, android, but SDK 56 names ~56.0.7'],
    ],
    ['a patch the SDK list names but the registry lacks, accepted by name and version', linked('expo-notifications', '56.0.25'), []],
    [
      'another version of an accepted module',
      linked('expo-notifications', '56.0.24', ['android']),
      ['expo-notifications 56.0.24 is linked on android, but SDK 56 names ~56.0.26'],
    ],
    ['an unlisted module every dependent is happy with', linked('expo-eas-client', '56.0.1'), []],
    [
      'an unlisted module outside a dependent’s range',
      linked('expo-eas-client', '57.0.0'),
      [
        'expo-eas-client 57.0.0 is linked on ios, android, but expo-updates asks for ~56.0.1',
        'expo-eas-client 57.0.0 is linked on ios, android, but expo-manifests asks for ~56.0.0',
      ],
    ],
    [
      'a module nothing asks for',
      linked('react-native-maps', '1.20.0'),
      ['react-native-maps 1.20.0 is linked on ios, android, but neither SDK 56 nor any package asks for it'],
    ],
  ])('%s', (_why, module, problems) => {
    expect(checkLinkedModules([module], '56.0.23', SDK, DEPENDENTS, ACCEPTED).problems).toEqual(problems);
  });

  it('notes an accepted module instead of passing it in silence', () => {
    const { notes } = checkLinkedModules([linked('expo-notifications', '56.0.25')], '56.0.23', SDK, [], ACCEPTED);
    expect(notes).toEqual(['expo-notifications 56.0.25 (SDK 56 names ~56.0.26): the newest on the registry']);
  });
});

describe('mergeLinked', () => {
  it('joins the platforms of one copy and keeps two copies apart', () => {
    // Entries are keyed by name and version, in order of first appearance: expo-font gains android
    // from the third entry yet stays first.
    expect(
      mergeLinked([
        linked('expo-font', '56.0.7', ['ios']),
        linked('expo-crypto', '56.0.5', ['ios']),
        linked('expo-font', '56.0.7', ['android']),
        linked('expo-crypto', '59.0.0', ['android']),
      ]),
    ).toEqual([
      linked('expo-font', '56.0.7', ['ios', 'android']),
      linked('expo-crypto', '56.0.5', ['ios']),
      linked('expo-crypto', '59.0.0', ['android']),
    ]);
  });
});
