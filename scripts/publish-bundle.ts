// `npm run publish:bundle`: makes the release build the wrap makes (scripts/release-build.ts:
// the platform's HTTPS API base, the app the maker chose, no dev live channel, no sample app)
// and publishes it as a live-update bundle on the dev platform server's channel (its database
// and bundles folder under FENNARO_DATA_DIR), for each platform asked, under the next label.
// A folder given is published as it is, once it passes the same check. The server need not be
// stopped: it reads the channel from the same database at every request.
//
//   npm run publish:bundle -- [--platform android|ios] [--channel production] [--label v12]
//                             [--native-version 1.0.0] [--app-id org.fennaro.app]
//                             [--folder path/to/built/shell] [--no-build] [--dev]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readBuildSettings } from '../build/build-settings';
import { buildRelease, checkReleasePackage, ReleaseRefused } from './release-build';
import { publishFolder } from '../server/bundles/publish-folder';
import { BundleFolderRefused } from '../server/bundles/bundle-files';
import { labelNumber, PublishRefused } from '../server/bundles/versions';
import { readServerConfig } from '../server/config';
import { BUNDLES_DIR_NAME, DB_FILE_NAME, openDatabase } from '../server/db/open-database';
import { bundlesRepository } from '../server/repositories/bundles.repository';
import { DEFAULT_CHANNEL } from '../server/routes/updates.routes';

const PLATFORMS = ['android', 'ios'] as const;

const { values } = parseArgs({
  options: {
    platform: { type: 'string', multiple: true },
    channel: { type: 'string', default: DEFAULT_CHANNEL },
    label: { type: 'string' },
    'native-version': { type: 'string', default: process.env.FENNARO_NATIVE_VERSION || '1.0.0' },
    // The wrap's own `appId` unless told otherwise.
    'app-id': {
      type: 'string',
      default:
        process.env.FENNARO_APP_BUNDLE_ID || process.env.FENNARO_NATIVE_APP_ID || 'org.fennaro.app',
    },
    folder: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    // A development bundle for a shell against the dev server on this machine: dist/ of
    // `npm run build` (or --folder) as it is, loopback API base and sample app included.
    dev: { type: 'boolean', default: false },
  },
});

/** The folder of the release built here, removed once published or refused. */
let scratch: string | undefined;

function fail(message: string): never {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  console.error(`publish:bundle: ${message}`);
  process.exit(1);
}

const platforms = values.platform ?? [...PLATFORMS];
for (const platform of platforms) {
  if (!(PLATFORMS as readonly string[]).includes(platform)) {
    fail(`unknown platform "${platform}": android or ios`);
  }
}

const root = resolve(import.meta.dirname, '..');
let folder: string;
if (values.folder) folder = resolve(values.folder);
else if (values.dev || values['no-build']) folder = join(root, 'dist');
else {
  scratch = mkdtempSync(join(tmpdir(), 'fennaro-release-'));
  folder = scratch;
}
try {
  if (scratch) buildRelease(process.env, scratch);
  else if (values.dev && !values.folder && !values['no-build']) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) fail('the build failed; nothing was published');
  }
  // What the wrap refuses is refused here too, whoever built the folder.
  const problems = values.dev ? [] : checkReleasePackage(folder);
  if (problems.length > 0) {
    fail(
      `${folder} is not a release (npm run publish:bundle builds one; --dev publishes a ` +
        `development build for the dev server):\n- ${problems.join('\n- ')}`,
    );
  }
} catch (error) {
  if (error instanceof ReleaseRefused) fail(error.message);
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  throw error;
}

const settings = readBuildSettings();
const builtIn = { android: settings.localCodeLabelAndroid, ios: settings.localCodeLabelIos };
const { dataDir } = readServerConfig(process.env, root);
const db = openDatabase(join(dataDir, DB_FILE_NAME));
try {
  const bundles = bundlesRepository(db);
  for (const platform of platforms as (typeof PLATFORMS)[number][]) {
    const bundle = publishFolder(bundles, {
      folder,
      bundlesDir: join(dataDir, BUNDLES_DIR_NAME),
      appId: values['app-id'],
      platform,
      channel: values.channel,
      nativeVersion: values['native-version'],
      label: values.label,
      // A bundle is offered only when its label is above the code built into the app.
      above: labelNumber(builtIn[platform]) ?? 0,
    });
    console.log(
      `Published ${bundle.label} for ${bundle.app_id} ${bundle.platform}/${bundle.channel}` +
        ` (native ${bundle.native_version} and later): ${bundle.size} bytes,` +
        ` sha256 ${bundle.checksum}, /v3/updates/bundles/${bundle.id}/${bundle.label}.zip`,
    );
  }
} catch (error) {
  if (error instanceof PublishRefused || error instanceof BundleFolderRefused) fail(error.message);
  throw error;
} finally {
  db.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}
