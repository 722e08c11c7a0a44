// `npm run wrap:android` / `npm run wrap:ios`: the Capacitor wrap as far as this machine can take
// it. Builds the shell for a device (which refuses the loopback API base), adds the native
// platform from the installed @capacitor/android or @capacitor/ios into a folder of its own,
// syncs the built shell and the plug-ins into it, writes the settings a native build needs, and
// checks that the web assets and every native plug-in the adapters ask for landed. The native
// compile (Gradle, Xcode) is the next step, on a machine with the platform's SDK
// (docs/wrapping.md). Nothing here goes to the network: the platform templates come with the
// installed CLI.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBuildSettings } from '../build-settings.ts';
import { buildRelease, checkReleasePackage } from './release-build.ts';
import { CAPACITOR_PACKAGES } from '../src/device/capacitor-packages.ts';
import { PREFERENCES_FILE } from '../src/device/build-preferences.ts';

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
  layout.writeNativeSettings(env, warnings);
  const problems = [
    ...checkWebAssets(www, layout.webDir, preferences),
    ...layout.checkPlugins(),
    ...checkPackagedConfig(layout.configFile, env),
    // What landed is what the phone holds: the same release check, on the native web folder.
    ...checkReleasePackage(layout.webDir, release.document),
  ];
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  if (problems.length > 0) {
    throw new WrapError(`The ${platform} wrap is incomplete:\n- ${problems.join('\n- ')}`);
  }
  console.log(
    `The ${platform} wrap is complete in ${native}: the shell's ${countFiles(www)} files and ` +
      `${Object.keys(CAPACITOR_PACKAGES).length} Capacitor plug-ins landed. Next: ` +
      (platform === 'android'
        ? 'open it in Android Studio (or ./gradlew assembleRelease there).'
        : 'pod install in App/, then open App/App.xcworkspace in Xcode.'),
  );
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

interface Layout {
  webDir: string;
  /** The capacitor.config.json the CLI writes into the native project. */
  configFile: string;
  writeNativeSettings(env: NodeJS.ProcessEnv, warnings: string[]): void;
  checkPlugins(): string[];
}

function androidLayout(native: string): Layout {
  const main = join(native, 'app', 'src', 'main');
  return {
    webDir: join(main, 'assets', 'public'),
    configFile: join(main, 'assets', 'capacitor.config.json'),
    writeNativeSettings(env, warnings) {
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
      copyFirebaseFile(
        env.FENNARO_GOOGLE_SERVICES_JSON,
        join(native, 'app', 'google-services.json'),
        'FENNARO_GOOGLE_SERVICES_JSON (google-services.json)',
        warnings,
      );
    },
    checkPlugins() {
      const listed = readJson<{ pkg: string; classpath: string }[]>(
        join(main, 'assets', 'capacitor.plugins.json'),
      );
      const gradle = readFileSync(join(native, 'capacitor.settings.gradle'), 'utf8');
      const problems: string[] = [];
      for (const [name, pkg] of Object.entries(CAPACITOR_PACKAGES)) {
        const entry = listed?.find((plugin) => plugin.pkg === pkg);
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
  };
}

function iosLayout(native: string): Layout {
  const app = join(native, 'App', 'App');
  return {
    webDir: join(app, 'public'),
    configFile: join(app, 'capacitor.config.json'),
    writeNativeSettings(env, warnings) {
      const plist = join(app, 'Info.plist');
      const adMobId = adMobAppId('ios', env, warnings);
      writeFileSync(
        plist,
        withPlistString(readFileSync(plist, 'utf8'), 'GADApplicationIdentifier', adMobId),
      );
      const podfile = join(native, 'App', 'Podfile');
      writeFileSync(podfile, withAnalyticsPod(readFileSync(podfile, 'utf8')));
      copyFirebaseFile(
        env.FENNARO_GOOGLE_SERVICE_INFO_PLIST,
        join(app, 'GoogleService-Info.plist'),
        'FENNARO_GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist)',
        warnings,
      );
    },
    checkPlugins() {
      const podfile = readFileSync(join(native, 'App', 'Podfile'), 'utf8');
      const classes =
        readJson<{ packageClassList?: string[] }>(join(app, 'capacitor.config.json'))
          ?.packageClassList ?? [];
      const problems: string[] = [];
      if (!podfile.includes(`pod '${ANALYTICS_POD}'`)) {
        problems.push(`the Podfile lacks ${ANALYTICS_POD}: Firebase Analytics would not be linked`);
      }
      for (const [name, pkg] of Object.entries(CAPACITOR_PACKAGES)) {
        if (!podfile.includes(`/${pkg}'`)) problems.push(`${pkg} (${name}) is not in the Podfile`);

        const found = iosPluginClass(pkg, name);
        if (!found) problems.push(`${pkg} declares no iOS plug-in named "${name}"`);
        else if (!classes.includes(found)) {
          problems.push(`${pkg}'s ${found} is not in the packaged class list`);
        }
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

function copyFirebaseFile(
  from: string | undefined,
  to: string,
  setting: string,
  warnings: string[],
): void {
  if (!from) {
    warnings.push(`${setting} is not set: push and analytics stay off in this wrap`);
    return;
  }
  if (!existsSync(from)) throw new WrapError(`${setting}: ${from} does not exist`);
  copyFileSync(from, to);
}

/**
 * The analytics plug-in's iOS pod links Firebase Analytics only through this subspec, which its
 * documentation adds by hand among the app's own pods, at the plug-in's own path.
 */
const ANALYTICS_POD = 'CapacitorFirebaseAnalytics/Analytics';

export function withAnalyticsPod(podfile: string): string {
  if (podfile.includes(`pod '${ANALYTICS_POD}'`)) return podfile;
  const path = /pod 'CapacitorFirebaseAnalytics', :path => '([^']+)'/.exec(podfile)?.[1];
  if (!path) return podfile;
  return podfile.replace(
    /(\n(\s*)# Add your Pods here\n)/,
    `$1$2pod '${ANALYTICS_POD}', :path => '${path}'\n`,
  );
}

/** The manifest with one `<meta-data>` of this name under `<application>`, set to value. */
export function withMetaData(manifest: string, name: string, value: string): string {
  const entry = `<meta-data android:name="${name}" android:value="${escapeXml(value)}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, entry);
  return manifest.replace(/(\n?)(\s*)<\/application>/, `$1$2    ${entry}\n$2</application>`);
}

/** The property list with the string `key` in its outermost dictionary, set to value. */
export function withPlistString(plist: string, key: string, value: string): string {
  const entry = `<key>${key}</key>\n\t<string>${escapeXml(value)}</string>`;
  const existing = new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`);
  if (existing.test(plist)) return plist.replace(existing, entry);
  const end = plist.lastIndexOf('</dict>');
  return `${plist.slice(0, end)}\t${entry}\n${plist.slice(end)}`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

function countFiles(dir: string): number {
  return listFiles(dir).length;
}

function digest(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
