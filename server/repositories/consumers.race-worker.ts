// Child process of consumers.race.test.ts: registers the given UUIDs on one database file,
// starting at an agreed moment so that several processes collide, and prints the IDs it got.
import { openDatabase } from '../db/open-database';
import { consumersRepository } from './consumers.repository';

const [file, startAt, rounds, ...uuids] = process.argv.slice(2);
if (!file || !startAt || !rounds) throw new Error('usage: FILE START_AT ROUNDS UUID...');

const consumers = consumersRepository(openDatabase(file));
const ids: Record<string, number> = {};
while (Date.now() < Number(startAt)) {
  // wait for the others
}
for (let round = 0; round < Number(rounds); round++) {
  const order = round % 2 === 0 ? uuids : [...uuids].reverse();
  for (const uuid of order) {
    ids[uuid] = consumers.findOrCreate({
      appId: 1,
      uuid,
      deviceOs: 'android',
      inApp: false,
    }).consumer.id;
  }
}
process.stdout.write(JSON.stringify(ids));
