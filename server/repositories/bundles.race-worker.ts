// Child process of bundles.race.test.ts: publishes the given folder a few times on one data
// folder, starting at an agreed moment so that several processes collide; prints its labels.
import { join } from 'node:path';
import { publishFolder } from '../bundles/publish-folder';
import { BUNDLES_DIR_NAME, DB_FILE_NAME, openDatabase } from '../db/open-database';
import { bundlesRepository } from './bundles.repository';

const [dataDir, folder, startAt, rounds] = process.argv.slice(2);
if (!dataDir || !folder || !startAt || !rounds) throw new Error('usage: DATA FOLDER START ROUNDS');

const bundles = bundlesRepository(openDatabase(join(dataDir, DB_FILE_NAME)));
const labels: string[] = [];
while (Date.now() < Number(startAt)) {
  // wait for the others
}
for (let round = 0; round < Number(rounds); round++) {
  labels.push(
    publishFolder(bundles, {
      folder,
      bundlesDir: join(dataDir, BUNDLES_DIR_NAME),
      appId: 'org.fennaro.test',
      platform: 'android',
      channel: 'production',
      nativeVersion: '1.0.0',
      above: 1,
    }).label,
  );
}
process.stdout.write(JSON.stringify(labels));
