// What the Android and iOS builds declare, read offline, and how it differs from
// the expected table. The config plugins' result on the native template comes
// from `expo config --type introspect`; the manifests of the Android libraries
// the app links are read beside it, since Gradle merges their permissions into
// the final manifest unless the app's manifest removes them.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import type { Expected, Platform } from './expected';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Plain data with no link back to the project, so a caller can clone it, change it and compare it
 * again.
 */
export interface PhoneBuild {
  /** Names of the config plugins in the app config. */
  plugins: string[];
  /**
   * Library manifests stay apart from the app's, so that a problem can name the library a
   * permission comes from.
   */
  android: { package?: string; manifest: AndroidManifest; libraries: { name: string; manifest: AndroidManifest }[] };
  ios: { bundleIdentifier?: string; infoPlist: Record<string, unknown> };
}

const run = promisify(execFile);

/**
 * Runs a command from the project's own node_modules and parses its whole output, so anything
 * printed to stdout besides the JSON makes it throw. A non-zero exit rejects as well.
 */
async function json(projectRoot: string, bin: string, args: string[]): Promise<unknown> {
  // Node stops a child whose output passes maxBuffer, 1 MiB by default; 64 MiB leaves room for a
  // large config.
  const { stdout } = await run(join(projectRoot, 'node_modules', '.bin', bin), args, {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

/**
 * Only the fields read here; the parsed JSON is cast to this type, not checked against it.
 */
interface Introspected {
  plugins?: (string | [string, unknown] | unknown)[];
  android?: { package?: string };
  ios?: { bundleIdentifier?: string };
  _internal: { modResults: { android: { manifest: AndroidManifest }; ios: { infoPlist: Record<string, unknown> } } };
}

/** Source folders of the Android libraries autolinking links into the app. */
async function linkedAndroidLibraries(projectRoot: string): Promise<{ name: string; sourceDir: string }[]> {
  // Expo modules and plain React Native libraries are resolved by separate commands with
  // differently shaped results.
  const [expoModules, reactNative] = (await Promise.all([
    json(projectRoot, 'expo-modules-autolinking', ['resolve', '--platform', 'android', '--json']),
    json(projectRoot, 'expo-modules-autolinking', ['react-native-config', '--platform', 'android', '--json']),
  ])) as [
    { modules: { packageName: string; projects: { sourceDir: string }[] }[] },
    { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> },
  ];
  // A package with several Android projects gives several entries of the same name; a React Native
  // library with no Android side gives none.
  return [
    ...expoModules.modules.flatMap((module) => module.projects.map(({ sourceDir }) => ({ name: module.packageName, sourceDir }))),
    ...Object.entries(reactNative.dependencies).flatMap(([name, { platforms }]) =>
      platforms.android ? [{ name, sourceDir: platforms.android.sourceDir }] : [],
    ),
  ];
}

export async function readPhoneBuild(projectRoot: string): Promise<PhoneBuild> {
  const [config, libraries] = await Promise.all([
    json(projectRoot, 'expo', ['config', '--type', 'introspect', '--json']) as Promise<Introspected>,
    linkedAndroidLibraries(projectRoot),
  ]);
  // Libraries with no manifest at the usual path are dropped before reading, and so add no
  // permissions.
  const manifests = await Promise.all(
    libraries
      .map(({ name, sourceDir }) => ({ name, path: join(sourceDir, 'src', 'main', 'AndroidManifest.xml') }))
      .filter(({ path }) => existsSync(path))
      .map(async ({ name, path }) => ({ name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path) })),
  );
  // A plugin is listed as a name or as a name with options: `['x', {}]` gives `x`. Entries of
  // another form have no name to match and are left out.
  return {
    plugins: (config.plugins ?? []).flatMap((plugin) =>
      typeof plugin === 'string' ? [plugin] : Array.isArray(plugin) && typeof plugin[0] === 'string' ? [plugin[0]] : [],
    ),
    android: { package: config.android?.package, manifest: config._internal.modResults.android.manifest, libraries: manifests },
    ios: { bundleIdentifier: config.ios?.bundleIdentifier, infoPlist: config._internal.modResults.ios.infoPlist },
  };
}

/**
 * One thing the build declares, with `source` saying where for the problem text; `text` is set
 * only for usage texts.
 */
interface Declaration {
  platform: Platform;
  kind: 'permission' | 'usage text';
  name: string;
  source: string;
  text?: string;
}

/**
 * Reads both permission elements, either of which may be absent, and notes the entries marked for
 * removal.
 */
function permissionsOf(manifest: AndroidManifest): { name: string; removed: boolean }[] {
  const { manifest: root } = manifest;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map(({ $ }) => ({
    name: $['android:name'],
    removed: $['tools:node'] === 'remove',
  }));
}

function declarations(build: PhoneBuild): Declaration[] {
  const appPermissions = permissionsOf(build.android.manifest);
  // A removal in the app's manifest cancels the name from every source, the marked entry itself
  // included. A removal mark in a library's manifest is not applied here: that name still counts
  // as declared.
  const removed = new Set(appPermissions.filter((permission) => permission.removed).map(({ name }) => name));
  const android = [
    ...appPermissions.map(({ name }) => ({ name, source: 'the app config' })),
    ...build.android.libraries.flatMap((library) =>
      permissionsOf(library.manifest).map(({ name }) => ({ name, source: `the manifest of ${library.name}` })),
    ),
  ]
    .filter(({ name }) => !removed.has(name))
    .map((permission): Declaration => ({ platform: 'android', kind: 'permission', ...permission }));
  const ios = Object.entries(build.ios.infoPlist)
    .filter(([key]) => key.endsWith('UsageDescription'))
    .map(([name, text]): Declaration => ({ platform: 'ios', kind: 'usage text', name, source: 'the app config', text: String(text) }));
  return [...android, ...ios];
}

/** Objects written with sorted keys, so equal settings read as equal text. */
function settingText(value: unknown): string | undefined {
  // Stays undefined so that an unset key equals a table entry without a `value`.
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  // The replacer also runs on nested objects, so keys are sorted at every depth: `{b: 1, a: {d: 2,
  // c: 3}}` becomes `{"a":{"c":3,"d":2},"b":1}`. Arrays keep their order, so a reordered list
  // counts as a difference.
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => a.localeCompare(b)))
      : inner,
  );
}

/**
 * Looks up what the build has for a setting or identifier, as text comparable with the entry's
 * `value`; undefined means not set.
 */
function declaredValue(build: PhoneBuild, { platform, kind, name }: Expected): string | undefined {
  if (kind === 'identifier') return platform === 'android' ? build.android.package : build.ios.bundleIdentifier;
  if (platform === 'ios') return settingText(build.ios.infoPlist[name]);
  const application = build.android.manifest.manifest.application?.[0]?.$ as Record<string, string | undefined> | undefined;
  return application?.[name];
}

const shown = (value: string | undefined) => (value === undefined ? 'not set' : `"${value}"`);

/** Every way the build differs from `expected`, in words; none when it matches. */
export function phoneBuildProblems(build: PhoneBuild, expected: readonly Expected[]): string[] {
  const problems: string[] = [];
  const declared = declarations(build);
  // Platform and kind are part of the key, so equal names on different platforms never match each
  // other.
  const key = (entry: { platform: Platform; kind: string; name: string }) => `${entry.platform} ${entry.kind} ${entry.name}`;
  const expectedKeys = new Set(expected.map(key));
  const declaredKeys = new Set(declared.map(key));
  for (const entry of declared) {
    // An unexpected declaration is reported as such only; the wording of a usage text is checked
    // once its key is expected.
    if (!expectedKeys.has(key(entry))) problems.push(`${key(entry)} is declared by ${entry.source} but not expected`);
    else if (entry.text !== undefined && (!entry.text.trim() || entry.text.includes('$(PRODUCT_NAME)'))) {
      // Reached for a blank text too, or for one that still holds the `$(PRODUCT_NAME)`
      // placeholder.
      problems.push(`${key(entry)} is a module's default text, not the app's own words: "${entry.text}"`);
    }
  }
  for (const entry of expected) {
    if (entry.kind === 'permission' || entry.kind === 'usage text') {
      if (!declaredKeys.has(key(entry))) problems.push(`${key(entry)} is expected but not declared`);
    } else {
      const value = declaredValue(build, entry);
      // Two undefined values match, which is how the table demands that a setting be absent:
      // background modes of `['location']` read as `["location"]` and are reported against "not
      // set".
      if (value !== entry.value) problems.push(`${key(entry)} is ${shown(value)}, expected ${shown(entry.value)}`);
    }
  }
  // Projects of one package can declare the same permission and give identical lines; the set
  // keeps the first of each, in order.
  return [...new Set(problems)];
}
