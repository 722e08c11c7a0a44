import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { includedPlugins } from '../capacitor.config';
import { CAPACITOR_PACKAGES } from '../src/device/capacitor-packages';
import {
  GOOGLE_SKADNETWORK_ID,
  androidVersionOf,
  gradleVariable,
  isAppResource,
  pluginsMinSdk,
  plistHas,
  privacyManifest,
  setAppResource,
  skAdNetworkIds,
  withAndroidVersion,
  withGradleVariables,
  withPlistEntry,
  withXcodeVersion,
} from './wrap-native';
import { androidLayout, firebaseNote, iosLayout } from './wrap';

// The native templates the installed Capacitor CLI makes its projects from.
const cliAssets = join(
  dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json')),
  'assets',
);
function templateFile(archive: string, file: string): string {
  return execFileSync('tar', ['-xzOf', join(cliAssets, archive), file], { encoding: 'utf8' });
}

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the Android project', () => {
  const variables = templateFile('android-template.tar.gz', 'variables.gradle');

  it('runs on the lowest API level every installed plug-in takes: the in-app browser’s', () => {
    const plugins = Object.values(CAPACITOR_PACKAGES).map((pkg) =>
      dirname(createRequire(import.meta.url).resolve(`${pkg}/package.json`)),
    );
    expect(pluginsMinSdk(plugins)).toBe(26);
  });

  it('sets the levels given in the template’s variables.gradle and nothing else', () => {
    const changed = withGradleVariables(variables, { minSdkVersion: 26, targetSdkVersion: 37 });
    expect(gradleVariable(changed, 'minSdkVersion')).toBe(26);
    expect(gradleVariable(changed, 'targetSdkVersion')).toBe(37);
    expect(gradleVariable(changed, 'compileSdkVersion')).toBe(
      gradleVariable(variables, 'compileSdkVersion'),
    );
    expect(changed.split('\n')).toHaveLength(variables.split('\n').length);
    const added = withGradleVariables('ext {\n    a = 1\n}\n', { minSdkVersion: 26 });
    expect(added).toBe('ext {\n    minSdkVersion = 26\n    a = 1\n}\n');
  });

  it('carries the store version in the template’s app/build.gradle', () => {
    const gradle = templateFile('android-template.tar.gz', 'app/build.gradle');
    const changed = withAndroidVersion(gradle, { name: '2.4.1', code: 221148000 });
    expect(androidVersionOf(changed)).toEqual({ name: '2.4.1', code: 221148000 });
    expect(androidVersionOf(gradle)).not.toEqual(androidVersionOf(changed));
  });
});

describe('the iOS project', () => {
  const plist = templateFile('ios-spm-template.tar.gz', 'App/App/Info.plist');

  it('replaces a value of any kind, and adds a missing key once, also when run again', () => {
    const devices = ['arm64'];
    const items = [{ SKAdNetworkIdentifier: GOOGLE_SKADNETWORK_ID }];
    let changed = plist;
    for (let run = 0; run < 2; run++) {
      changed = withPlistEntry(changed, 'UIRequiredDeviceCapabilities', devices);
      changed = withPlistEntry(changed, 'SKAdNetworkItems', items);
      changed = withPlistEntry(changed, 'ITSAppUsesNonExemptEncryption', false);
    }
    expect(changed).not.toContain('armv7');
    expect(changed).toContain(
      '<key>UIRequiredDeviceCapabilities</key>\n\t<array>\n\t\t<string>arm64</string>\n\t</array>',
    );
    expect(changed.match(/<key>SKAdNetworkItems<\/key>/g)).toHaveLength(1);
    expect(changed.match(/cstr6suwn9/g)).toHaveLength(1);
    expect(changed).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>\n<\/dict>/);
    // The keys after the replaced array are still there, in their place.
    expect(changed).toContain('<key>UISupportedInterfaceOrientations</key>');
  });

  it('writes a text as text, never as markup', () => {
    const changed = withPlistEntry(plist, 'NSUserTrackingUsageDescription', 'Ads <b>&</b>');
    expect(changed).toContain('<string>Ads &lt;b&gt;&amp;&lt;/b&gt;</string>');
    expect(plistHas(changed, 'NSUserTrackingUsageDescription')).toBe(true);
    expect(plistHas(withPlistEntry(plist, 'X', ''), 'X')).toBe(false);
  });

  it('lists Google’s SKAdNetwork identifier and the ones given, and refuses a malformed one', () => {
    expect(skAdNetworkIds({})).toEqual([GOOGLE_SKADNETWORK_ID]);
    expect(
      skAdNetworkIds({ FENNARO_SKADNETWORK_IDS: '4FZDC2EVR5.skadnetwork, cstr6suwn9.skadnetwork' }),
    ).toEqual([GOOGLE_SKADNETWORK_ID, '4fzdc2evr5.skadnetwork']);
    expect(() => skAdNetworkIds({ FENNARO_SKADNETWORK_IDS: 'x</string>' })).toThrow(
      'is not an identifier',
    );
  });

  it('puts a file into the app target’s resources and takes it out again', () => {
    const folder = mkdtempSync(join(tmpdir(), 'wrap-native-'));
    folders.push(folder);
    const pbxproj = join(folder, 'project.pbxproj');
    writeFileSync(
      pbxproj,
      templateFile('ios-spm-template.tar.gz', 'App/App.xcodeproj/project.pbxproj'),
    );
    const template = readFileSync(pbxproj, 'utf8');

    setAppResource(pbxproj, 'PrivacyInfo.xcprivacy', true);
    setAppResource(pbxproj, 'PrivacyInfo.xcprivacy', true);
    const added = readFileSync(pbxproj, 'utf8');
    expect(isAppResource(added, 'PrivacyInfo.xcprivacy')).toBe(true);
    expect(
      added.match(/PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/g),
    ).toHaveLength(1);
    expect(added).toMatch(
      /PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*lastKnownFileType = text\.xml;/,
    );
    expect(added).not.toContain('undefined');

    setAppResource(pbxproj, 'PrivacyInfo.xcprivacy', false);
    const removed = readFileSync(pbxproj, 'utf8');
    expect(isAppResource(removed, 'PrivacyInfo.xcprivacy')).toBe(false);
    expect(removed).not.toContain('PrivacyInfo');
    expect(isAppResource(template, 'Main.storyboard')).toBe(true);
  });

  it('carries the store version in every build configuration of the template', () => {
    const pbxproj = templateFile('ios-spm-template.tar.gz', 'App/App.xcodeproj/project.pbxproj');
    const changed = withXcodeVersion(pbxproj, { name: '2.4.1', code: 57 });
    expect(changed.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([
      'MARKETING_VERSION = 2.4.1;',
      'MARKETING_VERSION = 2.4.1;',
    ]);
    expect(changed.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 57;',
      'CURRENT_PROJECT_VERSION = 57;',
    ]);
  });

  it('declares a reason for each required-reason API of the app target’s code', () => {
    const manifest = privacyManifest();
    const reasons: [string, string][] = [
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ];
    for (const [api, reason] of reasons) {
      expect(manifest).toMatch(
        new RegExp(
          `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`,
        ),
      );
    }
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });
});

describe('the Firebase-backed plug-ins', () => {
  const firebase = {
    FENNARO_GOOGLE_SERVICES_JSON: '/keys/google-services.json',
    FENNARO_GOOGLE_SERVICE_INFO_PLIST: '/keys/GoogleService-Info.plist',
  };
  const cases: [string, 'android' | 'ios', NodeJS.ProcessEnv, string[]][] = [
    [
      'Android without its file leaves push and analytics out',
      'android',
      { FENNARO_GOOGLE_SERVICE_INFO_PLIST: firebase.FENNARO_GOOGLE_SERVICE_INFO_PLIST },
      ['@capacitor/push-notifications', '@capacitor-firebase/analytics'],
    ],
    [
      'iOS without its file leaves analytics out and keeps push (APNs)',
      'ios',
      { FENNARO_GOOGLE_SERVICES_JSON: firebase.FENNARO_GOOGLE_SERVICES_JSON },
      ['@capacitor-firebase/analytics'],
    ],
    ['Android with its file carries every plug-in', 'android', firebase, []],
    ['iOS with its file carries every plug-in', 'ios', firebase, []],
  ];
  it.each(cases)('%s', (_case, platform, env, leftOut) => {
    const all = Object.values(CAPACITOR_PACKAGES);
    expect(includedPlugins(platform, env)).toEqual(all.filter((pkg) => !leftOut.includes(pkg)));
  });

  it('the wrap says which it did', () => {
    expect(firebaseNote('android', undefined)).toBe(
      'Firebase: FENNARO_GOOGLE_SERVICES_JSON (google-services.json) is not set, so ' +
        '@capacitor/push-notifications (PushNotifications), @capacitor-firebase/analytics ' +
        '(FirebaseAnalytics) stay out of the native project: the app starts without push and ' +
        'analytics.',
    );
    expect(firebaseNote('ios', '/keys/GoogleService-Info.plist')).toBe(
      'Firebase: /keys/GoogleService-Info.plist is in the native project as ' +
        'App/App/GoogleService-Info.plist, and @capacitor-firebase/analytics (FirebaseAnalytics) ' +
        'is wired in.',
    );
  });
});

describe('the store check of a native project', () => {
  const version = { name: '2.4.1', code: 221148000 };
  const env = {
    FENNARO_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1~2',
    FENNARO_ADMOB_APP_ID_IOS: 'ca-app-pub-1~3',
  };

  /** The template the CLI adds a platform from, unpacked as a native project folder. */
  function project(archive: string): string {
    const folder = mkdtempSync(join(tmpdir(), 'wrap-store-'));
    folders.push(folder);
    execFileSync('tar', ['-xzf', join(cliAssets, archive), '-C', folder]);
    return folder;
  }

  it('on Android names what the template lacks, and passes once the wrap wrote its settings', () => {
    const native = project('android-template.tar.gz');
    const layout = androidLayout(native);
    expect(layout.checkStoreSettings(version, false)).toEqual([
      'variables.gradle has minSdkVersion 24, below 26',
      'app/build.gradle carries version 1.0 (1), not 2.4.1 (221148000)',
    ]);
    layout.writeNativeSettings(env, version, []);
    expect(layout.checkStoreSettings(version, false)).toEqual([]);
    // Told a Firebase file came, the check looks for it.
    expect(layout.checkStoreSettings(version, true)).toEqual([
      'google-services.json is not in app/',
    ]);
  });

  it('on iOS names what the template lacks, and passes once the wrap wrote its settings', () => {
    const native = project('ios-spm-template.tar.gz');
    const layout = iosLayout(native);
    expect(layout.checkStoreSettings(version, false)).toEqual([
      'Info.plist lacks GADApplicationIdentifier',
      'Info.plist lacks NSUserTrackingUsageDescription',
      `Info.plist's SKAdNetworkItems lack ${GOOGLE_SKADNETWORK_ID}`,
      'PrivacyInfo.xcprivacy is not among the app target resources',
      'the Xcode project does not carry version 2.4.1 (221148000)',
    ]);
    layout.writeNativeSettings(env, version, []);
    expect(layout.checkStoreSettings(version, false)).toEqual([]);
    // A project without the scene life cycle would not launch once built with a newer SDK.
    rmSync(join(native, 'App', 'App', 'SceneDelegate.swift'));
    expect(layout.checkStoreSettings(version, false)).toEqual([
      'App/SceneDelegate.swift is missing (the scene life cycle)',
    ]);
  });
});
