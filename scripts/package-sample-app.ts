// Writes public/assets/app.json from sample app 1. Run after editing the fixture for good:
//   npx tsx scripts/package-sample-app.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { packagedAppDocument } from '../server/catalog/packaged-app';

const root = join(import.meta.dirname, '..');
const target = join(root, 'public', 'assets', 'app.json');
writeFileSync(
  target,
  `${JSON.stringify(packagedAppDocument(join(root, 'server', 'fixtures')), null, 2)}\n`,
);
console.log(`wrote ${target}`);
