// `npm run wrap:android` / `npm run wrap:ios`: the Capacitor wrap as far as this machine can take
// it. Builds the shell for a device (which refuses the loopback API base), adds the native
// platform from the installed @capacitor/android or @capacitor/ios into a folder of its own,
// syncs the built shell and the plug-ins into it (less the Firebase-backed ones without the
// Firebase file), writes the settings a native build and the stores need (scripts/wrap-native.ts),
// and checks that the web assets, every native plug-in the adapters ask for and those store
// settings landed. The native compile (Gradle, Xcode) is the next step, on a machine with the
// platform's SDK (docs/wrapping.md). Nothing here goes to the network: the platform templates
// come with the installed CLI.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appVersion, readBuildSettings, type AppVersion } from '../build/build-settings.ts';
import { firebaseFile } from '../capacitor.config.ts';
import { buildRelease, checkReleasePackage, listFiles, readJson } from './release-build.ts';
import { CAPACITOR_PACKAGES, nativePluginNames } from '../src/device/capacitor-packages.ts';
import { PREFERENCES_FILE } from '../src/device/build-preferences.ts';
import {
  DEFAULT_TRACKING_TEXT,
  GOOGLE_SKADNETWORK_ID,
  STORE_TARGET_SDK,
  androidVersionOf,
  gradleVariable,
  isAppResource,
  pluginsMinSdk,
  setAppResource,
  plistHas,
  privacyManifest,
  skAdNetworkIds,
  withAndroidVersion,
  withGradleVariables,
  withPlistEntry,
  withXcodeVersion,
} from './wrap-native.ts';

type Platform = 'android' | 'ios';

/** Google's published sample AdMob app IDs: test ads only, for a wrap that names none. */
const SAMPLE_ADMOB_APP_ID: Record<Platform, string> = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

class WrapError extends Error {}

function main(args: string[]): void {
  const platform = args[0];
  if (platform !== 'android' && platform !== 'ios') {
    throw new WrapError('Usage: tsx scripts/wrap.ts android|ios [--out folder]');
  }
  // Refused here, before anything is made, when the API base cannot go onto a phone.
  const settings = readBuildSettings({ ...process.env, FENNARO_BUILD_FOR: 'device' });
  const version = appVersion(
    process.env,
    readJson<{ version: string }>(join(root, 'package.json'))?.version ?? '1.0.0',
  );
  const outAt = args.indexOf('--out');
  const given = outAt >= 0 ? args[outAt + 1] : undefined;
  const out = resolve(given ?? mkdtempSync(join(tmpdir(), `fennaro-wrap-${platform}-`)));
  mkdirSync(out, { recursive: true });
  const env = wrapEnv(platform, out);
  const www = env.FENNARO_BUILD_DIR as string;
  const native = join(out, platform);

  console.log(`Wrapping the shell for ${platform} in ${out} (API base ${settings.apiEndpoint})`);
  const release = buildRelease(env, www);
  const { preferences } = release;

  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (!existsSync(native)) run(process.execPath, [cli, 'add', platform], env);
  // The add syncs too, but chose the iOS package manager before the project existed.
  run(process.execPath, [cli, 'sync', platform], env);

  const warnings: string[] = [];
  const layout = platform === 'android' ? androidLayout(native) : iosLayout(native);
  const firebase = firebaseFile(platform, env);
  if (firebase !== undefined && !existsSync(firebase)) {
    throw new WrapError(`${FIREBASE_SETTING[platform]}: ${firebase} does not exist`);
  }
  layout.writeNativeSettings(env, version, warnings);
  const carried = nativePluginNames(platform, firebase !== undefined);
  const problems = [
    ...checkWebAssets(www, layout.webDir, preferences),
    ...layout.checkPlugins(carried),
    ...layout.checkStoreSettings(version, firebase !== undefined),
    ...checkPackagedConfig(layout.configFile, env),
    // What landed is what the phone holds: the same release check, on the native web folder.
    ...checkReleasePackage(layout.webDir, release.document),
  ];
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  console.log(firebaseNote(platform, firebase));
  if (problems.length > 0) {
    throw new WrapError(`The ${platform} wrap is incomplete:\n- ${problems.join('\n- ')}`);
  }
  console.log(
    `The ${platform} wrap is complete in ${native}: the shell's ${countFiles(www)} files and ` +
      `${carried.length} Capacitor plug-ins landed, version ${version.name} (${version.code}). ` +
      'Next: ' +
      (platform === 'android'
        ? 'the app bundle for Google Play, ./gradlew bundleRelease there (or Build > Generate ' +
          'Signed App Bundle in Android Studio).'
        : 'open App/App.xcodeproj in Xcode, then Product > Archive for App Store Connect.'),
  );
}

const FIREBASE_FILE: Record<Platform, string> = {
  android: 'app/google-services.json',
  ios: 'App/App/GoogleService-Info.plist',
};

const FIREBASE_SETTING: Record<Platform, string> = {
  android: 'FENNARO_GOOGLE_SERVICES_JSON (google-services.json)',
  ios: 'FENNARO_GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist)',
};

/** The wrap's line on Firebase: which plug-ins it wired in or left out, and why. */
export function firebaseNote(platform: Platform, file: string | undefined): string {
  const backed = Object.keys(CAPACITOR_PACKAGES).filter(
    (name) => !nativePluginNames(platform, false).includes(name),
  );
  const named = backed.map((name) => `${CAPACITOR_PACKAGES[name]} (${name})`).join(', ');
  const features = backed.includes('PushNotifications') ? 'push and analytics' : 'analytics';
  const one = backed.length === 1;
  return file === undefined
    ? `Firebase: ${FIREBASE_SETTING[platform]} is not set, so ${named} ${one ? 'stays' : 'stay'} ` +
        `out of the native project: the app starts without ${features}.`
    : `Firebase: ${file} is in the native project as ${FIREBASE_FILE[platform]}, and ${named} ` +
        `${one ? 'is' : 'are'} wired in.`;
}

/** The environment of every step: a device build into the wrap's own web folder. */
function wrapEnv(platform: Platform, out: string): NodeJS.ProcessEnv {
  const www = join(out, 'www');
  return {
    ...process.env,
    FENNARO_BUILD_FOR: 'device',
    FENNARO_BUILD_DIR: www,
    FENNARO_WRAP_WEB_DIR: www,
    [platform === 'android' ? 'FENNARO_WRAP_ANDROID_DIR' : 'FENNARO_WRAP_IOS_DIR']: join(
      out,
      platform,
    ),
    // The Capacitor CLI then asks nothing and reports nothing.
    CI: '1',
  };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    throw new WrapError(`${basename(command)} ${args.map((a) => basename(a)).join(' ')} failed`);
  }
}

export interface Layout {
  webDir: string;
  /** The capacitor.config.json the CLI writes into the native project. */
  configFile: string;
  writeNativeSettings(env: NodeJS.ProcessEnv, version: AppVersion, warnings: string[]): void;
  /** Problems with the plug-ins: each carried one in, under its name; the others out. */
  checkPlugins(carried: string[]): string[];
  /** Problems with what the store takes: SDK levels, version, the required entries. */
  checkStoreSettings(version: AppVersion, withFirebase: boolean): string[];
}

export function androidLayout(native: string): Layout {
  const main = join(native, 'app', 'src', 'main');
  const variablesFile = join(native, 'variables.gradle');
  const buildFile = join(native, 'app', 'build.gradle');
  const pluginsFile = join(main, 'assets', 'capacitor.plugins.json');
  const googleServices = join(native, 'app', 'google-services.json');
  return {
    webDir: join(main, 'assets', 'public'),
    configFile: join(main, 'assets', 'capacitor.config.json'),
    writeNativeSettings(env, version, warnings) {
      const manifest = join(main, 'AndroidManifest.xml');
      const adMobId = adMobAppId('android', env, warnings);
      writeFileSync(
        manifest,
        withMetaData(
          readFileSync(manifest, 'utf8'),
          'com.google.android.gms.ads.APPLICATION_ID',
          adMobId,
        ),
      );
      const variables = readFileSync(variablesFile, 'utf8');
      writeFileSync(variablesFile, withGradleVariables(variables, androidSdkLevels(variables)));
      writeFileSync(buildFile, withAndroidVersion(readFileSync(buildFile, 'utf8'), version));
      placeFirebaseFile(firebaseFile('android', env), googleServices);
    },
    checkPlugins(carried) {
      const listed = readJson<{ pkg: string; classpath: string }[]>(pluginsFile) ?? [];
      const gradle = readFileSync(join(native, 'capacitor.settings.gradle'), 'utf8');
      const problems: string[] = [];
      for (const [name, pkg] of Object.entries(CAPACITOR_PACKAGES)) {
        const entry = listed.find((plugin) => plugin.pkg === pkg);
        if (!carried.includes(name)) {
          if (entry || gradle.includes(`/${pkg}/android')`)) {
            problems.push(
              `${pkg} (${name}) is in the Android project, which lacks its Firebase file`,
            );
          }
          continue;
        }
        if (!entry) {
          problems.push(`${pkg} (${name}) is not among the Android plug-ins`);
          continue;
        }
        if (!gradle.includes(`/${pkg}/android')`)) {
          problems.push(`${pkg} is not in capacitor.settings.gradle`);
        }
        const registered = androidPluginName(pkg, entry.classpath);
        if (registered !== name) {
          problems.push(`${pkg} registers "${registered ?? '?'}" on Android, not "${name}"`);
        }
      }
      return problems;
    },
    checkStoreSettings(version, withFirebase) {
      const variables = readFileSync(variablesFile, 'utf8');
      const problems: string[] = [];
      const wanted = androidSdkLevels(variables);
      for (const [name, level] of Object.entries(wanted)) {
        const set = gradleVariable(variables, name);
        if (set === undefined || set < level) {
          problems.push(`variables.gradle has ${name} ${set ?? '(none)'}, below ${level}`);
        }
      }
      const built = androidVersionOf(readFileSync(buildFile, 'utf8'));
      if (built.code !== version.code || built.name !== version.name) {
        problems.push(
          `app/build.gradle carries version ${built.name} (${built.code}), not ` +
            `${version.name} (${version.code})`,
        );
      }
      if (withFirebase !== existsSync(googleServices)) {
        problems.push(
          withFirebase
            ? 'google-services.json is not in app/'
            : 'app/google-services.json is there though no Firebase file was given',
        );
      }
      return problems;
    },
  };
}

/**
 * The Android API levels a wrap builds with: the store's target level or the template's, if
 * higher, and the lowest level every plug-in runs on.
 */
function androidSdkLevels(variables: string): Record<string, number> {
  const at = (name: string) => gradleVariable(variables, name) ?? 0;
  const plugins = Object.values(CAPACITOR_PACKAGES).map((pkg) => join(root, 'node_modules', pkg));
  return {
    minSdkVersion: Math.max(at('minSdkVersion'), pluginsMinSdk(plugins)),
    compileSdkVersion: Math.max(at('compileSdkVersion'), STORE_TARGET_SDK),
    targetSdkVersion: Math.max(at('targetSdkVersion'), STORE_TARGET_SDK),
  };
}

export function iosLayout(native: string): Layout {
  const app = join(native, 'App', 'App');
  const plistFile = join(app, 'Info.plist');
  const pbxprojFile = join(native, 'App', 'App.xcodeproj', 'project.pbxproj');
  const serviceInfo = join(app, 'GoogleService-Info.plist');
  return {
    webDir: join(app, 'public'),
    configFile: join(app, 'capacitor.config.json'),
    writeNativeSettings(env, version, warnings) {
      const adMobId = adMobAppId('ios', env, warnings);
      let plist = readFileSync(plistFile, 'utf8');
      plist = withPlistEntry(plist, 'GADApplicationIdentifier', adMobId);
      // The ads SDK attributes installs through these networks (SKAdNetwork).
      plist = withPlistEntry(
        plist,
        'SKAdNetworkItems',
        skAdNetworkIds(env).map((id) => ({ SKAdNetworkIdentifier: id })),
      );
      // The tracking prompt's text; without it iOS ends the app when the prompt is asked for.
      plist = withPlistEntry(
        plist,
        'NSUserTrackingUsageDescription',
        env.FENNARO_TRACKING_USAGE_TEXT || DEFAULT_TRACKING_TEXT,
      );
      // Only the system's HTTPS: exempt from export rules, so no question at each upload.
      plist = withPlistEntry(plist, 'ITSAppUsesNonExemptEncryption', false);
      // The template asks for armv7, which the build (arm64 only, iOS 15 and later) has not.
      plist = withPlistEntry(plist, 'UIRequiredDeviceCapabilities', ['arm64']);
      writeFileSync(plistFile, plist);

      writeFileSync(join(app, 'PrivacyInfo.xcprivacy'), privacyManifest());
      setAppResource(pbxprojFile, 'PrivacyInfo.xcprivacy', true);
      writeFileSync(pbxprojFile, withXcodeVersion(readFileSync(pbxprojFile, 'utf8'), version));
      const withFirebase = placeFirebaseFile(firebaseFile('ios', env), serviceInfo);
      setAppResource(pbxprojFile, 'GoogleService-Info.plist', withFirebase);
    },
    checkPlugins(carried) {
      // Capacitor 8 makes the project with Swift Package Manager: each plug-in is a local
      // package of CapApp-SPM, and the packaged class list names the classes to load.
      const packages = readFileSync(join(native, 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
      const classes =
        readJson<{ packageClassList?: string[] }>(join(app, 'capacitor.config.json'))
          ?.packageClassList ?? [];
      const problems: string[] = [];
      for (const [name, pkg] of Object.entries(CAPACITOR_PACKAGES)) {
        const listed = packages.includes(`/${pkg}")`);
        if (!carried.includes(name)) {
          if (listed) {
            problems.push(`${pkg} (${name}) is in the iOS project, which lacks its Firebase file`);
          }
          continue;
        }
        if (!listed) problems.push(`${pkg} (${name}) is not in CapApp-SPM/Package.swift`);
        const found = iosPluginClass(pkg, name);
        if (!found) problems.push(`${pkg} declares no iOS plug-in named "${name}"`);
        else if (!classes.includes(found)) {
          problems.push(`${pkg}'s ${found} is not in the packaged class list`);
        }
      }
      return problems;
    },
    checkStoreSettings(version, withFirebase) {
      const plist = readFileSync(plistFile, 'utf8');
      const pbxproj = readFileSync(pbxprojFile, 'utf8');
      const problems: string[] = [];
      // The scene life cycle: apps built with the SDKs after iOS 26 must adopt it to launch.
      if (!/<key>UIApplicationSceneManifest<\/key>\s*<dict>/.test(plist)) {
        problems.push('Info.plist has no UIApplicationSceneManifest (the scene life cycle)');
      }
      if (!existsSync(join(app, 'SceneDelegate.swift'))) {
        problems.push('App/SceneDelegate.swift is missing (the scene life cycle)');
      }
      for (const key of ['GADApplicationIdentifier', 'NSUserTrackingUsageDescription']) {
        if (!plistHas(plist, key)) problems.push(`Info.plist lacks ${key}`);
      }
      if (!plist.includes(`<string>${GOOGLE_SKADNETWORK_ID}</string>`)) {
        problems.push(`Info.plist's SKAdNetworkItems lack ${GOOGLE_SKADNETWORK_ID}`);
      }
      if (!isAppResource(pbxproj, 'PrivacyInfo.xcprivacy')) {
        problems.push('PrivacyInfo.xcprivacy is not among the app target resources');
      }
      const names = [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
      const codes = [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
      if (
        names.length === 0 ||
        codes.length === 0 ||
        names.some((name) => name !== version.name) ||
        codes.some((code) => code !== String(version.code))
      ) {
        problems.push(`the Xcode project does not carry version ${version.name} (${version.code})`);
      }
      if (withFirebase !== isAppResource(pbxproj, 'GoogleService-Info.plist')) {
        problems.push(
          withFirebase
            ? 'GoogleService-Info.plist is not among the app target resources'
            : 'the app target lists GoogleService-Info.plist though no Firebase file was given',
        );
      }
      if (!withFirebase && existsSync(serviceInfo)) {
        problems.push('App/GoogleService-Info.plist is there though no Firebase file was given');
      }
      return problems;
    },
  };
}

/** Every file of the built shell in the native web folder, byte for byte, and the bridge. */
export function checkWebAssets(
  www: string,
  webDir: string,
  preferences: Record<string, string>,
): string[] {
  const problems: string[] = [];
  for (const file of listFiles(www)) {
    const landed = join(webDir, file);
    if (!existsSync(landed)) problems.push(`${file} is not in the native web folder`);
    else if (digest(landed) !== digest(join(www, file))) problems.push(`${file} differs`);
  }
  // A build step that wrote elsewhere leaves the page asking for a file the package lacks.
  const page = existsSync(join(www, 'index.html'))
    ? readFileSync(join(www, 'index.html'), 'utf8')
    : '';
  for (const [, file] of page.matchAll(/(?:src|href)="\.\/([^"?#]+)"/g)) {
    if (!existsSync(join(webDir, file as string)))
      problems.push(`index.html asks for ${file}, which is not there`);
  }
  for (const bridge of ['index.html', 'cordova.js', 'cordova_plugins.js']) {
    if (!existsSync(join(webDir, bridge))) problems.push(`${bridge} is not in the web folder`);
  }
  const packaged = readJson<unknown>(join(webDir, PREFERENCES_FILE));
  if (JSON.stringify(packaged) !== JSON.stringify(preferences)) {
    problems.push(`${PREFERENCES_FILE} does not hold the build preferences`);
  }
  return problems;
}

/** The configuration the native side starts with: the identity, the splash left to the shell. */
function checkPackagedConfig(file: string, env: NodeJS.ProcessEnv): string[] {
  const config = readJson<{
    appId?: string;
    plugins?: { SplashScreen?: { launchAutoHide?: boolean } };
  }>(file);
  if (!config) return [`${basename(file)} is missing from the native project`];
  const problems: string[] = [];
  const appId = env.FENNARO_APP_BUNDLE_ID || 'org.fennaro.app';
  if (config.appId !== appId) problems.push(`the packaged appId is ${config.appId}, not ${appId}`);
  if (config.plugins?.SplashScreen?.launchAutoHide !== false) {
    problems.push('the splash screen would hide itself before the shell is ready');
  }
  return problems;
}

/** The name an Android plug-in class registers: its annotation's `name`, else the class name. */
export function androidPluginName(pkg: string, classpath: string): string | undefined {
  const base = join(root, 'node_modules', pkg, 'android', 'src', 'main', 'java');
  const path = classpath.split('.').join('/');
  const source = ['.java', '.kt'].map((ext) => join(base, path + ext)).find((f) => existsSync(f));
  if (!source) return undefined;
  const text = readFileSync(source, 'utf8');
  const annotation = /@CapacitorPlugin\s*\(([\s\S]*?)\)\s*(?:public\s+)?(?:open\s+)?class\b/.exec(
    text,
  );
  if (!annotation) return undefined;
  const named = /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] as string);
  return named ? named[1] : classpath.split('.').pop();
}

/** The iOS class of a package that registers `name` (a bridged Swift class or CAP_PLUGIN). */
export function iosPluginClass(pkg: string, name: string): string | undefined {
  const base = join(root, 'node_modules', pkg, 'ios');
  for (const file of existsSync(base) ? listFiles(base) : []) {
    const text = readFileSync(join(base, file), 'utf8');
    if (file.endsWith('.swift') && new RegExp(`jsName\\s*=\\s*"${name}"`).test(text)) {
      const declared = /class\s+(\w+)\s*:\s*CAPPlugin/.exec(text);
      if (declared) return declared[1];
    }
    if (file.endsWith('.m')) {
      const macro = new RegExp(`CAP_PLUGIN\\(\\s*(\\w+)\\s*,\\s*"${name}"`).exec(text);
      if (macro) return macro[1];
    }
  }
  return undefined;
}

function adMobAppId(platform: Platform, env: NodeJS.ProcessEnv, warnings: string[]): string {
  const variable =
    platform === 'android' ? 'FENNARO_ADMOB_APP_ID_ANDROID' : 'FENNARO_ADMOB_APP_ID_IOS';
  const given = env[variable];
  if (given) return given;
  // The ads SDK stops the app at launch without an app ID; Google's sample one shows test ads.
  warnings.push(`${variable} is not set: the wrap carries Google's sample AdMob app ID (test ads)`);
  return SAMPLE_ADMOB_APP_ID[platform];
}

/**
 * Copies the Firebase project's file into the native project, or takes a stale copy out of it
 * when none is given (a folder wrapped before with one). Returns whether the file is in.
 */
function placeFirebaseFile(from: string | undefined, to: string): boolean {
  if (from === undefined) {
    rmSync(to, { force: true });
    return false;
  }
  copyFileSync(from, to);
  return true;
}

/** The manifest with one `<meta-data>` of this name under `<application>`, set to value. */
export function withMetaData(manifest: string, name: string, value: string): string {
  const entry = `<meta-data android:name="${name}" android:value="${escapeXml(value)}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, entry);
  return manifest.replace(/(\n?)(\s*)<\/application>/, `$1$2    ${entry}\n$2</application>`);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

function countFiles(dir: string): number {
  return listFiles(dir).length;
}

function digest(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
