// The store-facing settings of the native projects the wrap step makes (scripts/wrap.ts): SDK
// levels and versions on Android, the property list entries, privacy manifest and versions on
// iOS. Each function takes a file's text and returns it changed, so that the tests can feed it
// the template's own files; what the stores demand is written beside each value, with where it
// comes from (docs/wrapping.md says when those rules were checked).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import xcode from 'xcode';
import type { AppVersion } from '../build/build-settings.ts';

/**
 * Google Play takes new apps and updates only when they target API level 36 (Android 16) or
 * later, since 31 Aug 2026; they compile against at least the level they target.
 */
export const STORE_TARGET_SDK = 36;

/** The value of `name = N` in an Android variables.gradle, if there. */
export function gradleVariable(text: string, name: string): number | undefined {
  const found = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(text);
  return found ? Number(found[1]) : undefined;
}

/** variables.gradle with each `name = N` set to the number given (added when missing). */
export function withGradleVariables(text: string, values: Record<string, number>): string {
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    const line = new RegExp(`^(\\s*${name}\\s*=\\s*)\\d+\\s*$`, 'm');
    result = line.test(result)
      ? result.replace(line, `$1${value}`)
      : result.replace(/ext\s*\{\n/, (open) => `${open}    ${name} = ${value}\n`);
  }
  return result;
}

/**
 * The lowest Android API level every plug-in runs on: the highest `minSdkVersion` default their
 * own android/build.gradle falls back to (the in-app browser's is 26, the others' 24).
 */
export function pluginsMinSdk(pluginDirs: string[]): number {
  let lowest = 0;
  for (const dir of pluginDirs) {
    const gradle = join(dir, 'android', 'build.gradle');
    if (!existsSync(gradle)) continue;
    const found = /minSdkVersion\s[^\n]*?:\s*(\d+)\s*$/m.exec(readFileSync(gradle, 'utf8'));
    if (found) lowest = Math.max(lowest, Number(found[1]));
  }
  return lowest;
}

/** app/build.gradle with the store version of the wrap. */
export function withAndroidVersion(buildGradle: string, version: AppVersion): string {
  return buildGradle
    .replace(/(\bversionCode\s+)\d+/, `$1${version.code}`)
    .replace(/(\bversionName\s+)"[^"]*"/, `$1"${version.name}"`);
}

/** The versionCode and versionName an app/build.gradle carries. */
export function androidVersionOf(buildGradle: string): { code?: number; name?: string } {
  const code = /\bversionCode\s+(\d+)/.exec(buildGradle)?.[1];
  const name = /\bversionName\s+"([^"]*)"/.exec(buildGradle)?.[1];
  return { code: code === undefined ? undefined : Number(code), name };
}

/** The Xcode project with the store version of the wrap in every build configuration. */
export function withXcodeVersion(pbxproj: string, version: AppVersion): string {
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]+;/g, `$1${version.name};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]+;/g, `$1${version.code};`);
}

/** A property list value, as XML. */
export type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistXml(value: PlistValue, indent: string): string {
  if (typeof value === 'boolean') return value ? '<true/>' : '<false/>';
  if (typeof value === 'string') return `<string>${escapeXml(value)}</string>`;
  const inner = `${indent}\t`;
  if (Array.isArray(value)) {
    return `<array>\n${value.map((item) => `${inner}${plistXml(item, inner)}\n`).join('')}${indent}</array>`;
  }
  const entries = Object.entries(value).map(
    ([key, item]) => `${inner}<key>${escapeXml(key)}</key>\n${inner}${plistXml(item, inner)}\n`,
  );
  return `<dict>\n${entries.join('')}${indent}</dict>`;
}

/**
 * The property list with `key` in its outermost dictionary set to value, whatever it held
 * before (a string, a flag, or an array or dictionary without nested arrays).
 */
export function withPlistEntry(plist: string, key: string, value: PlistValue): string {
  const entry = `<key>${key}</key>\n\t${plistXml(value, '\t')}`;
  const existing = new RegExp(
    `<key>${key}</key>\\s*(?:<string>[^<]*</string>|<(?:true|false)/>|<array>[\\s\\S]*?</array>|<dict>[\\s\\S]*?</dict>)`,
  );
  if (existing.test(plist)) return plist.replace(existing, entry);
  const end = plist.lastIndexOf('</dict>');
  return `${plist.slice(0, end)}\t${entry}\n${plist.slice(end)}`;
}

/** Whether the property list's text has `key` with a non-empty value. */
export function plistHas(plist: string, key: string): boolean {
  return new RegExp(`<key>${key}</key>\\s*<(?:string>[^<]+</string|true/|array>)`).test(plist);
}

/**
 * Google's own SKAdNetwork identifier for the ads SDK (the AdMob plug-in's README, "iOS
 * configuration"). Google lists further ones for its third-party buyers; the wrap adds those
 * given in FENNARO_SKADNETWORK_IDS.
 */
export const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';

export function skAdNetworkIds(env: NodeJS.ProcessEnv): string[] {
  const extra = (env.FENNARO_SKADNETWORK_IDS ?? '')
    .split(/[\s,]+/)
    .map((id) => id.trim().toLowerCase())
    .filter((id) => id !== '');
  for (const id of extra) {
    if (!/^[a-z0-9]+\.skadnetwork$/.test(id)) {
      throw new Error(
        `FENNARO_SKADNETWORK_IDS: "${id}" is not an identifier like ${GOOGLE_SKADNETWORK_ID}`,
      );
    }
  }
  return [...new Set([GOOGLE_SKADNETWORK_ID, ...extra])];
}

/** The text iOS shows in the tracking prompt (NSUserTrackingUsageDescription). */
export const DEFAULT_TRACKING_TEXT =
  'Allowing tracking lets the ads in this app suit you better. Without it you still see ads, ' +
  'only less personal ones.';

/**
 * The privacy manifest of the app's own target. App Store Connect refuses an upload whose code
 * uses a required-reason API without a declared reason. In the app target's code: the updater
 * plug-in keeps its state in UserDefaults (CA92.1: the app's own defaults) and reads the
 * modification dates and sizes of its bundle files (C617.1: files in the app's container), in
 * its ios/Sources/CapacitorUpdaterPlugin. Capacitor and the ad and Firebase SDKs carry their own
 * manifests. The shell itself neither tracks nor collects data here; the ads SDK's tracking is
 * declared in its own manifest and asked for with the tracking prompt.
 */
export function privacyManifest(): string {
  const api = (type: string, reason: string): PlistValue => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [reason],
  });
  const manifest: PlistValue = {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [],
    NSPrivacyAccessedAPITypes: [
      api('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'),
      api('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'),
    ],
  };
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n${plistXml(manifest, '')}\n</plist>\n`
  ).replace(/<array>\n(\t*)<\/array>/g, '<array/>');
}

interface XcodeProject {
  parseSync(): XcodeProject;
  writeSync(): string;
  hasFile(path: string): unknown;
  findPBXGroupKey(criteria: { name?: string; path?: string }): string | undefined;
  addResourceFile(path: string, options: object, group?: string): unknown;
  removeResourceFile(path: string, options: object, group?: string): unknown;
}

/**
 * Puts a file of App/App into the App target's resources, or takes it out (a file in the folder
 * alone is not in the app: Xcode builds what the project lists, and fails on a listed file that
 * is gone). Nothing changes when the project already has it so.
 */
export function setAppResource(pbxprojPath: string, fileName: string, wanted: boolean): void {
  const project = (xcode as unknown as { project(path: string): XcodeProject }).project(
    pbxprojPath,
  );
  project.parseSync();
  if (Boolean(project.hasFile(fileName)) === wanted) return;
  const group =
    project.findPBXGroupKey({ path: 'App' }) ?? project.findPBXGroupKey({ name: 'App' });
  // Xcode's own types: a privacy manifest is XML, a property list its kind of XML (UTF-8).
  const type = fileName.endsWith('.plist') ? 'text.plist.xml' : 'text.xml';
  const options = { lastKnownFileType: type, defaultEncoding: 4 };
  if (wanted) project.addResourceFile(fileName, options, group);
  else project.removeResourceFile(fileName, options, group);
  // The parser writes the fields it leaves unset as "undefined"; Xcode knows no such value.
  writeFileSync(pbxprojPath, project.writeSync().replace(/ explicitFileType = undefined;/g, ''));
}

/** Whether the Xcode project builds `fileName` into the app as a resource. */
export function isAppResource(pbxproj: string, fileName: string): boolean {
  const phase =
    /\/\* Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXResourcesBuildPhase/.exec(
      pbxproj,
    );
  return phase !== null && (phase[1] as string).includes(`/* ${fileName} in Resources */`);
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
