import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CAPACITOR_PACKAGES } from '../src/device/capacitor-packages';
import { androidPluginName, checkWebAssets, iosPluginClass, withMetaData } from './wrap';
import { withPlistEntry } from './wrap-native';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folderWith(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'wrap-test-'));
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

describe('the check that the built shell landed in the native project', () => {
  const preferences = { 'fennaro-app-id': '42' };
  const built = {
    'index.html': '<html></html>',
    'assets/app.js': 'start()',
    'build-preferences.json': JSON.stringify(preferences),
  };
  const bridge = { 'cordova.js': '', 'cordova_plugins.js': '' };

  it('passes a copy of every file beside the bridge scripts', () => {
    const www = folderWith(built);
    expect(checkWebAssets(www, folderWith({ ...built, ...bridge }), preferences)).toEqual([]);
  });

  it('names a file the page asks for that the package lacks', () => {
    const page = { ...built, 'index.html': '<script src="./loader.js"></script>' };
    expect(
      checkWebAssets(folderWith(page), folderWith({ ...page, ...bridge }), preferences),
    ).toEqual(['index.html asks for loader.js, which is not there']);
  });

  it('names each file missing or changed, a missing bridge and other preferences', () => {
    const www = folderWith(built);
    const landed = folderWith({
      'index.html': '<html></html>',
      'build-preferences.json': JSON.stringify({ 'fennaro-app-id': '7' }),
      'cordova.js': '',
    });
    expect(checkWebAssets(www, landed, preferences)).toEqual([
      'assets/app.js is not in the native web folder',
      'build-preferences.json differs',
      'cordova_plugins.js is not in the web folder',
      'build-preferences.json does not hold the build preferences',
    ]);
  });
});

describe('the names the installed plug-ins register natively', () => {
  it.each(Object.entries(CAPACITOR_PACKAGES))('%s from %s on iOS', (name, pkg) => {
    expect(iosPluginClass(pkg, name)).toMatch(/Plugin$/);
  });

  it.each([
    // Named in the annotation, on a line of its own.
    [
      'PushNotifications',
      '@capacitor/push-notifications',
      'com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin',
    ],
    // No name in the annotation: the class's own.
    ['AdMob', '@capacitor-community/admob', 'com.getcapacitor.community.admob.AdMob'],
  ])('%s from %s on Android', (name, pkg, classpath) => {
    expect(androidPluginName(pkg, classpath)).toBe(name);
  });

  it('finds nothing for a name a package does not register', () => {
    expect(iosPluginClass('@capacitor/app', 'Appp')).toBeUndefined();
    expect(
      androidPluginName('@capacitor/app', 'com.capacitorjs.plugins.app.Nothing'),
    ).toBeUndefined();
  });
});

describe('the native settings the wrap writes', () => {
  const manifest = [
    '<manifest>',
    '    <application android:label="App">',
    '        <activity android:name=".MainActivity" />',
    '    </application>',
    '</manifest>',
  ].join('\n');
  const ADMOB = 'com.google.android.gms.ads.APPLICATION_ID';

  it('puts the AdMob app ID under the application once, also when run again', () => {
    const once = withMetaData(manifest, ADMOB, 'ca-app-pub-1~2');
    const twice = withMetaData(once, ADMOB, 'ca-app-pub-3~4');
    expect(once).toContain(
      `        <meta-data android:name="${ADMOB}" android:value="ca-app-pub-1~2" />\n    </application>`,
    );
    expect(twice.match(/<meta-data/g)).toHaveLength(1);
    expect(twice).toContain('android:value="ca-app-pub-3~4"');
  });

  it('writes a value as text, never as markup', () => {
    expect(withMetaData(manifest, ADMOB, '"/><evil a="')).toContain(
      'android:value="&quot;/>&lt;evil a=&quot;"',
    );
  });

  it('puts the key in the outermost dictionary of the property list, once', () => {
    const plist = '<plist>\n<dict>\n\t<key>A</key>\n\t<dict>\n\t</dict>\n</dict>\n</plist>\n';
    const once = withPlistEntry(plist, 'GADApplicationIdentifier', 'x~1');
    const twice = withPlistEntry(once, 'GADApplicationIdentifier', 'x~2');
    expect(twice).toBe(
      '<plist>\n<dict>\n\t<key>A</key>\n\t<dict>\n\t</dict>\n' +
        '\t<key>GADApplicationIdentifier</key>\n\t<string>x~2</string>\n</dict>\n</plist>\n',
    );
  });
});
