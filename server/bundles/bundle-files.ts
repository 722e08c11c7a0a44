// The zips of live-update bundles, kept in one folder under their SHA-256 checksum: the name
// says what the file must hold, the same zip published twice is stored once, and a file is
// complete before its name exists (written aside, then renamed).
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

export class BundleFolderRefused extends Error {}

/** The folder's files as one zip, index.html at its root; refused without an index.html. */
export function zipFolder(folder: string): Uint8Array {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new BundleFolderRefused(`${folder} is not a folder`);
  }
  if (!existsSync(join(folder, 'index.html'))) {
    throw new BundleFolderRefused(
      `${folder} has no index.html at its top: a bundle is the built shell (npm run build)`,
    );
  }
  const files: Zippable = {};
  for (const file of filesUnder(folder)) {
    files[relative(folder, file).split(sep).join('/')] = readFileSync(file);
  }
  return zipSync(files, { level: 9 });
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function bundleFile(dir: string, checksum: string): string {
  return join(dir, `${checksum}.zip`);
}

/** Stores the zip under its checksum and says what it stored. */
export function storeBundleFile(dir: string, zip: Uint8Array): { checksum: string; size: number } {
  mkdirSync(dir, { recursive: true });
  const checksum = sha256(zip);
  const target = bundleFile(dir, checksum);
  if (!existsSync(target)) {
    const aside = join(dir, `.${randomUUID()}.part`);
    writeFileSync(aside, zip);
    renameSync(aside, target);
  }
  return { checksum, size: zip.byteLength };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
