// The zips of live-update bundles, kept in one folder under their SHA-256 checksum: the name
// says what the file must hold, the same zip published twice is stored once, and a file is
// complete before its name exists (written aside, then renamed).
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { renameSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

export class BundleFolderRefused extends Error {}

/**
 * The folder's files as one zip, index.html at its root. Refused without an index.html, and
 * for what the zip could not hold as it is: a symbolic link (its target may lie outside the
 * folder, and a link to index.html would leave the bundle without one) or anything else that is
 * no plain file or folder, and a name with a backslash (which an unzipper may read as a folder
 * step, "..\..\x" leaving the bundle's folder).
 */
export function zipFolder(folder: string): Uint8Array {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new BundleFolderRefused(`${folder} is not a folder`);
  }
  const index = join(folder, 'index.html');
  if (!existsSync(index) && !isLink(index)) {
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
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    const name = relative(folder, path);
    if (entry.isSymbolicLink()) {
      throw new BundleFolderRefused(
        `${name} in ${folder} is a symbolic link: a bundle holds plain files only (copy the file in)`,
      );
    }
    if (!entry.isFile() && !entry.isDirectory()) {
      throw new BundleFolderRefused(`${name} in ${folder} is no plain file or folder`);
    }
    if (entry.name.includes('\\')) {
      throw new BundleFolderRefused(
        `"${name}" in ${folder} has a backslash in its name, which an unzipper may take for a ` +
          'folder step: rename it',
      );
    }
    if (entry.isFile()) files.push(path);
  }
  return files.sort();
}

function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}
