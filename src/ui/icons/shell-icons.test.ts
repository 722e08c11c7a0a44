import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHELL_ICON_FILES } from './shell-icons';

// The built-in pictures are the icon set's own: an update of the set that redraws one of them
// shows here, and the copy is brought along.
const folder = join(
  dirname(createRequire(import.meta.url).resolve('ionicons/dist/ionicons.json')),
  'svg',
);

describe('the pictures of the shell’s own controls', () => {
  it.each(['menu', 'arrow-back', 'chevron-back'])('%s is the icon set’s file', (name) => {
    expect(SHELL_ICON_FILES.get(name)).toBe(readFileSync(join(folder, `${name}.svg`), 'utf8'));
  });
});
