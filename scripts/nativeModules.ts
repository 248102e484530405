import semver from 'semver';

/**
 * Whether the native modules a build links belong to the SDK. Autolinking takes the first copy of a
 * package it finds from the project root, so a newer major hoisted there by some peer dependency is
 * what the native build compiles, whatever the SDK's own packages depend on.
 */

export type LinkedModule = { name: string; version: string; platforms: readonly string[] };

/** A dependency an installed package declares on another: `by` asks for `name` in `range`. */
export type Dependent = { by: string; name: string; range: string };

/** A version taken below the SDK's range on purpose, with the reason the check prints. */
export type Accepted = { version: string; reason: string };

export type ModuleVerdict = { problems: string[]; notes: string[] };

/**
 * `sdkVersion` is the installed `expo` package's own version, `sdk` its bundled list of native
 * module versions. A module the list names must fit its range; one it does not name (a package
 * that an SDK package brings along) must fit every range that installed packages ask of it.
 */
export function checkLinkedModules(
  linked: readonly LinkedModule[],
  sdkVersion: string,
  sdk: Readonly<Record<string, string>>,
  dependents: readonly Dependent[],
  accepted: Readonly<Record<string, Accepted>>,
): ModuleVerdict {
  const problems: string[] = [];
  const notes: string[] = [];
  const sdkName = `SDK ${semver.major(sdkVersion)}`;
  for (const module of linked) {
    const where = module.platforms.join(', ');
    if (module.name === 'expo') continue;
    const range = sdk[module.name];
    if (range !== undefined) {
      if (semver.satisfies(module.version, range)) continue;
      const exception = accepted[module.name];
      if (exception?.version === module.version) {
        notes.push(`${module.name} ${module.version} (${sdkName} names ${range}): ${exception.reason}`);
        continue;
      }
      problems.push(`${module.name} ${module.version} is linked on ${where}, but ${sdkName} names ${range}`);
      continue;
    }
    const asked = dependents.filter((d) => d.name === module.name);
    if (asked.length === 0) {
      problems.push(`${module.name} ${module.version} is linked on ${where}, but neither ${sdkName} nor any package asks for it`);
      continue;
    }
    for (const d of asked) {
      if (!semver.satisfies(module.version, d.range)) {
        problems.push(`${module.name} ${module.version} is linked on ${where}, but ${d.by} asks for ${d.range}`);
      }
    }
  }
  return { problems, notes };
}

/** One entry per copy of a package, with every platform that links it. */
export function mergeLinked(modules: readonly LinkedModule[]): LinkedModule[] {
  const byCopy = new Map<string, LinkedModule>();
  for (const module of modules) {
    // Two versions of one package stay apart: each platform builds the copy it found.
    const key = `${module.name}@${module.version}`;
    const seen = byCopy.get(key);
    byCopy.set(key, { ...module, platforms: [...new Set([...(seen?.platforms ?? []), ...module.platforms])] });
  }
  return [...byCopy.values()];
}
