// The release build of the web shell: what goes onto phones, both inside a native wrap
// (scripts/wrap.ts) and as a live-update bundle (scripts/publish-bundle.ts). One build, one
// check, so that a bundle published later is the same kind of package the wrap made:
//
// - a device build (the platform's HTTPS API base, no dev live channel);
// - the app it shows chosen by the maker: an app ID or the viewer (the build preferences,
//   `build-preferences.json`, which the shell reads when it finds no packaged document), or an
//   app document of their own packaged as `assets/app.json`. The sample app that `npm start`
//   shows is never packaged;
// - every address it holds fit for a phone: HTTPS on a host out in the world, never this
//   machine's loopback address or a private network's.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deviceAddressProblem, hostProblem, readBuildSettings } from '../build/build-settings.ts';
import { buildPreferences } from '../capacitor.config.ts';
import { PREFERENCES_FILE } from '../src/device/build-preferences.ts';
import { isAppDocument } from '../src/state/app-data.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The packaged app document the start-up loader reads first, inside the web package. */
export const PACKAGED_APP_FILE = 'assets/app.json';

/** The sample app's document, which the dev build packages for `npm start` and the tests. */
export const SAMPLE_APP_FILE = join(root, 'public', PACKAGED_APP_FILE);

/** A release that cannot be made or would ship what a phone cannot use; the message says why. */
export class ReleaseRefused extends Error {}

/** The environment of a release build into `outDir`. */
export function releaseEnv(env: NodeJS.ProcessEnv, outDir: string): NodeJS.ProcessEnv {
  return { ...env, FENNARO_BUILD_FOR: 'device', FENNARO_BUILD_DIR: outDir };
}

export interface Release {
  apiEndpoint: string;
  preferences: Record<string, string>;
  /** The maker's app document packaged as assets/app.json, if one was given. */
  document?: string;
}

/**
 * Builds the release web package into `outDir` and checks it. Throws ReleaseRefused before the
 * build when the settings cannot make a release, and after it when the package fails the check.
 */
export function buildRelease(
  env: NodeJS.ProcessEnv,
  outDir: string,
  output: 'inherit' | 'pipe' = 'inherit',
): Release {
  const buildEnv = releaseEnv(env, outDir);
  let apiEndpoint: string;
  try {
    apiEndpoint = readBuildSettings(buildEnv).apiEndpoint;
  } catch (error) {
    throw new ReleaseRefused(error instanceof Error ? error.message : String(error));
  }
  const preferences = buildPreferences(env);
  const document = env.FENNARO_APP_DOCUMENT ? resolve(env.FENNARO_APP_DOCUMENT) : undefined;
  refuseAppChoice(preferences, document);

  const build = spawnSync('npm', ['run', 'build'], {
    cwd: root,
    env: buildEnv,
    stdio: ['ignore', output, output],
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new ReleaseRefused(
      `The release build failed.\n${build.stdout ?? ''}${build.stderr ?? ''}`,
    );
  }
  // The dev build's packaged document is the sample app: it goes, and the maker's takes its place.
  const packaged = join(outDir, PACKAGED_APP_FILE);
  rmSync(packaged, { force: true });
  if (document) copyFileSync(document, packaged);
  writeFileSync(join(outDir, PREFERENCES_FILE), JSON.stringify(preferences, null, 2) + '\n');

  const problems = checkReleasePackage(outDir, document);
  if (problems.length > 0) {
    throw new ReleaseRefused(`The release in ${outDir} is refused:\n- ${problems.join('\n- ')}`);
  }
  return { apiEndpoint, preferences, ...(document ? { document } : {}) };
}

/** The maker says which app the release shows: one way, or an ID and that app's document. */
function refuseAppChoice(preferences: Record<string, string>, document: string | undefined): void {
  const appId = preferences['fennaro-app-id'];
  if (!document && !appId && !preferences['fennaro-app-viewer']) {
    throw new ReleaseRefused(
      'A release shows the app it is made for: set FENNARO_APP_ID (the app on the platform), ' +
        'FENNARO_APP_VIEWER=true (the viewer) or FENNARO_APP_DOCUMENT (the path of its app ' +
        'data document, packaged for the first start).',
    );
  }
  if (!document) return;
  const parsed = readDocument(document);
  if (typeof parsed === 'string') throw new ReleaseRefused(`FENNARO_APP_DOCUMENT ${parsed}`);
  if (appId !== undefined && String(parsed.id) !== appId) {
    throw new ReleaseRefused(
      `FENNARO_APP_DOCUMENT ${document} is app ${String(parsed.id)}, but FENNARO_APP_ID is ${appId}.`,
    );
  }
}

/** The app document in a file, or what is wrong with the file. */
function readDocument(file: string): Record<string, unknown> | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return existsSync(file)
      ? `${file} is not JSON (${error instanceof Error ? error.message : String(error)})`
      : `${file} does not exist`;
  }
  return isAppDocument(parsed) ? parsed : `${file} is not an app data document`;
}

/**
 * What keeps a web package from going onto phones, one line each; none when it may. `document`:
 * the maker's document the package must carry as assets/app.json, when the caller knows one.
 */
export function checkReleasePackage(folder: string, document?: string): string[] {
  return [...checkAppChoice(folder, document), ...checkAddresses(folder)];
}

function checkAppChoice(folder: string, document: string | undefined): string[] {
  const problems: string[] = [];
  const packaged = join(folder, PACKAGED_APP_FILE);
  const hasDocument = existsSync(packaged);
  if (hasDocument) {
    const parsed = readDocument(packaged);
    if (typeof parsed === 'string') problems.push(`${PACKAGED_APP_FILE}: ${parsed}`);
    else if (sameJson(parsed, readJson(SAMPLE_APP_FILE))) {
      problems.push(
        `${PACKAGED_APP_FILE} is the sample app of the dev build; a release packages the ` +
          "maker's own document (FENNARO_APP_DOCUMENT) or none",
      );
    }
  }
  if (document && (!hasDocument || !readFileSync(packaged).equals(readFileSync(document)))) {
    problems.push(`${PACKAGED_APP_FILE} is not the given app document ${document}`);
  }
  const preferences = readJson(join(folder, PREFERENCES_FILE));
  const record =
    typeof preferences === 'object' && preferences !== null && !Array.isArray(preferences)
      ? (preferences as Record<string, unknown>)
      : {};
  // As the splash page reads them: an ID as text or number, the viewer only as true.
  const appId = record['fennaro-app-id'];
  const viewer = record['fennaro-app-viewer'];
  const chosen =
    (typeof appId === 'string' && appId !== '') ||
    typeof appId === 'number' ||
    viewer === true ||
    viewer === 'true';
  if (!hasDocument && !chosen) {
    problems.push(
      `neither ${PACKAGED_APP_FILE} nor an app ID or the viewer in ${PREFERENCES_FILE}: the ` +
        'package shows no app',
    );
  }
  return problems;
}

/** Absolute addresses in text: up to the first character that cannot be in one unescaped. */
const ADDRESS = /\b(?:https?|wss?):\/\/[^\s"'`<>\\(){}|^]+/gi;
/** Files read as data: every address in them is one the shell goes to. */
const DATA_FILES = /\.(json|webmanifest|xml)$/i;
/** Files read as code or markup: an address there may be a namespace or a pattern. */
const CODE_FILES = /\.(html?|m?js|css|svg|txt|map)$/i;
/** Addresses named per file before the rest are only counted. */
const NAMED_PER_FILE = 5;

/**
 * Every address in the package passes the device rule. In data (the app document, the
 * preferences, configuration) every one must be HTTPS on a public host; in code and markup,
 * where `http://www.w3.org/...` names a namespace and `http://youtu.be/` a pattern, every one
 * must be on a public host: none points at this machine or a private network.
 */
function checkAddresses(folder: string): string[] {
  const problems: string[] = [];
  for (const file of listFiles(folder)) {
    const isData = DATA_FILES.test(file);
    if (!isData && !CODE_FILES.test(file)) continue;
    const text = readFileSync(join(folder, file), 'utf8').replace(/\\\//g, '/');
    const refused = new Map<string, string>();
    for (const [address] of text.matchAll(ADDRESS)) {
      const clean = address.replace(/[.,;:!?]+$/, '');
      if (refused.has(clean)) continue;
      const problem = isData ? deviceAddressProblem(clean) : codeAddressProblem(clean);
      if (problem) refused.set(clean, problem);
    }
    const named = [...refused].slice(0, NAMED_PER_FILE);
    for (const [address, problem] of named)
      problems.push(`${file} holds ${address}, which ${problem}`);
    if (refused.size > named.length) {
      problems.push(`${file} holds ${refused.size - named.length} more such addresses`);
    }
  }
  return problems;
}

function codeAddressProblem(address: string): string | undefined {
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    // Text that only looks like the start of an address (a pattern, a template) goes nowhere.
    return undefined;
  }
  return hostProblem(host);
}

function sameJson(a: unknown, b: unknown): boolean {
  return b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

/** A JSON file's value, or undefined where it cannot be read or parsed. */
export function readJson<T = unknown>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

export function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}
