/*
 * Reads the project's real phone build once and checks that it matches the expected table, then
 * breaks a copy of it in one way per case and checks the exact problem texts. The cases are a
 * table of name, change and problems, turned into tests by the loop at the end. Both sides of a
 * comparison come from the same copy: its declarations, and the table entries that its plugin list
 * switches on.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import { expectedFor } from './expected';
import { phoneBuildProblems, readPhoneBuild, type PhoneBuild } from './phoneBuild';
import { nth } from '../../src/lib/nth';

let build: PhoneBuild;

// The build is filled in only when the tests run, after the cases are registered, so a case may
// touch it only inside its change function.
before(async () => {
  build = await readPhoneBuild(join(__dirname, '..', '..'));
});

/** The build as it would be without biometric unlock, whether or not the app has it. */
function withoutBiometricUnlock(changed: PhoneBuild): void {
  const biometric = new Set(['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT']);
  const { manifest } = changed.android.manifest;
  manifest['uses-permission'] = manifest['uses-permission']!.filter(({ $ }) => !biometric.has($['android:name']));
  // The library goes too, since permissions in its manifest count as declared even when the app's
  // manifest lacks them.
  changed.android.libraries = changed.android.libraries.filter(({ name }) => name !== 'expo-local-authentication');
  // This also drops the plugin's entries from the expected table, which `problemsOf` picks by the
  // changed plugin list.
  changed.plugins = changed.plugins.filter((plugin) => plugin !== 'expo-local-authentication');
  delete changed.ios.infoPlist.NSFaceIDUsageDescription;
}

const problemsOf = (changed: PhoneBuild) => phoneBuildProblems(changed, expectedFor(changed.plugins));

describe('phone build', () => {
  it('declares exactly the permissions, usage texts and settings of the table', () => {
    assert.deepEqual(problemsOf(build), []);
  });

  // Problems are compared in order: undeclared or badly worded declarations come first, then the
  // table's entries in the table's order.
  const changes: [string, (changed: PhoneBuild) => void, string[]][] = [
    [
      'the microphone permission back',
      (changed) => changed.android.manifest.manifest['uses-permission']!.push({ $: { 'android:name': 'android.permission.RECORD_AUDIO' } }),
      ['android permission android.permission.RECORD_AUDIO is declared by the app config but not expected'],
    ],
    [
      "a linked library's permission no longer removed",
      (changed) => {
        // The app's manifest names this permission only to remove it, so dropping that entry lets
        // the library's own declaration through.
        const permissions = changed.android.manifest.manifest['uses-permission']!;
        changed.android.manifest.manifest['uses-permission'] = permissions.filter(
          ({ $ }) => $['android:name'] !== 'android.permission.WRITE_EXTERNAL_STORAGE',
        );
      },
      ['android permission android.permission.WRITE_EXTERNAL_STORAGE is declared by the manifest of expo-file-system but not expected'],
    ],
    [
      'a microphone usage text',
      (changed) => (changed.ios.infoPlist.NSMicrophoneUsageDescription = 'Allow $(PRODUCT_NAME) to access your microphone'),
      ['ios usage text NSMicrophoneUsageDescription is declared by the app config but not expected'],
    ],
    [
      "a module's default camera text",
      (changed) => (changed.ios.infoPlist.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to access your camera'),
      ['ios usage text NSCameraUsageDescription is a module\'s default text, not the app\'s own words: "Allow $(PRODUCT_NAME) to access your camera"'],
    ],
    [
      'device backups on',
      (changed) => (nth(changed.android.manifest.manifest.application ?? [], 0).$['android:allowBackup'] = 'true'),
      ['android setting android:allowBackup is "true", expected "false"'],
    ],
    [
      'arbitrary loads on iOS',
      (changed) => (changed.ios.infoPlist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true }),
      ['ios setting NSAppTransportSecurity is "{"NSAllowsArbitraryLoads":true}", expected "{"NSAllowsArbitraryLoads":false,"NSAllowsLocalNetworking":true}"'],
    ],
    [
      'background location on iOS',
      (changed) => (changed.ios.infoPlist.UIBackgroundModes = ['location']),
      ['ios setting UIBackgroundModes is "["location"]", expected not set'],
    ],
    [
      'the old bundle identifier',
      (changed) => (changed.ios.bundleIdentifier = 'com.tarnwick.vantri'),
      ['ios identifier bundleIdentifier is "com.tarnwick.vantri", expected "com.tarnwick"'],
    ],
    [
      'biometric unlock configured without what it needs',
      (changed) => {
        // Stripping first gives the same start whether or not the app has biometric unlock; adding
        // back only the plugin name then makes the table expect three entries that nothing
        // declares.
        withoutBiometricUnlock(changed);
        changed.plugins.push('expo-local-authentication');
      },
      [
        'android permission android.permission.USE_BIOMETRIC is expected but not declared',
        'android permission android.permission.USE_FINGERPRINT is expected but not declared',
        'ios usage text NSFaceIDUsageDescription is expected but not declared',
      ],
    ],
    [
      'a Face ID text without biometric unlock',
      (changed) => {
        // With the plugin gone the table no longer expects the text, so even a well-worded one is
        // a problem.
        withoutBiometricUnlock(changed);
        changed.ios.infoPlist.NSFaceIDUsageDescription = 'Face ID unlocks the app.';
      },
      ['ios usage text NSFaceIDUsageDescription is declared by the app config but not expected'],
    ],
  ];
  for (const [name, change, problems] of changes) {
    it(`fails on ${name}`, () => {
      // All cases share one build, so each changes a deep copy; otherwise a change would leak into
      // the cases after it.
      const changed = structuredClone(build);
      change(changed);
      assert.deepEqual(problemsOf(changed), problems);
    });
  }
});
