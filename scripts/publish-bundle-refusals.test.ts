// `npm run publish:bundle` refusing a folder or a label: one line saying why, a failed exit,
// and nothing on the channel (no record, no zip).
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { scratchFolders } from './scratch-folders';
import { PREFERENCES_FILE } from '../src/device/build-preferences.ts';

const run = promisify(execFile);
const script = join(import.meta.dirname, 'publish-bundle.ts');

const scratch = scratchFolders('publish-test-');

function builtShell(): string {
  const folder = join(scratch(), 'dist');
  mkdirSync(join(folder, 'assets'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Shell</title>');
  writeFileSync(join(folder, 'assets', 'index.js'), 'start()');
  // A release names the app it shows, or the wrap's check refuses it before the folder's files.
  writeFileSync(join(folder, PREFERENCES_FILE), JSON.stringify({ 'fennaro-app-id': '2' }));
  return folder;
}

async function publish(dataDir: string, folder: string, ...args: string[]) {
  try {
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', script, '--folder', folder, '--platform', 'android', ...args],
      { env: { ...process.env, FENNARO_DATA_DIR: dataDir } },
    );
    return { code: 0, stdout, stderr: '' };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

function zipsIn(dataDir: string): string[] {
  const dir = join(dataDir, 'bundles');
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.zip')) : [];
}

describe('publish:bundle refusing', { timeout: 30_000 }, () => {
  it.each([
    [
      'an index.html that is a symbolic link',
      (folder: string) => {
        writeFileSync(join(folder, 'page.html'), '<title>x</title>');
        rmSync(join(folder, 'index.html'));
        symlinkSync('page.html', join(folder, 'index.html'));
      },
      /^publish:bundle: index\.html in .* is a symbolic link: a bundle holds plain files only/,
    ],
    [
      'a file named ..\\..\\x',
      (folder: string) => writeFileSync(join(folder, '..\\..\\x'), 'escape'),
      /^publish:bundle: "\.\.\\\.\.\\x" in .* has a backslash in its name/,
    ],
  ])('a folder with %s: says why, publishes nothing', async (_case, spoil, message) => {
    const dataDir = scratch();
    const folder = builtShell();
    spoil(folder);

    const result = await publish(dataDir, folder);

    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toMatch(message);
    expect(result.stdout).not.toContain('Published');
    expect(zipsIn(dataDir)).toEqual([]);
  });

  it('a label not above the newest: says why, and leaves no zip of its folder', async () => {
    const dataDir = scratch();
    expect((await publish(dataDir, builtShell(), '--label', 'v5')).stdout).toContain(
      'Published v5 ',
    );
    const kept = zipsIn(dataDir);
    const other = builtShell();
    writeFileSync(join(other, 'index.html'), '<!doctype html><title>Another build</title>');

    const result = await publish(dataDir, other, '--label', 'v3');

    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toMatch(/^publish:bundle: v3 is not above v5, the newest label/);
    expect(zipsIn(dataDir)).toEqual(kept);
  });
});
