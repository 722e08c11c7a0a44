// The rooms of src/ are kept by lint: a file importing from a room above its own, or from the
// composition root, is refused, and so is a device global read outside the adapters.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function lintErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

// The first lint loads the configuration and its plugins: seconds on a busy machine.
describe('the lint keeps the rooms', { timeout: 30_000 }, () => {
  it.each([
    // An import against the arrows.
    ['src/state/probe.ts', "import { SplashPage } from '../pages/splash-page';"],
    ['src/services/probe.ts', "import { ShellElement } from '../components/shell-element';"],
    // The import that would close a cycle: services already imports device.
    ['src/device/probe.ts', "import type { ApiService } from '../services/api.service';"],
    // ...and boot already imports ui.
    ['src/ui/probe.ts', "import { loaderHandOff } from '../boot/handover/hand-off';"],
    // Nothing imports the composition root.
    ['src/pages/probe.ts', "import { StartUp } from '../app/start';"],
    // The same from a file in a room's feature folder, which climbs out of it first.
    ['src/ui/templates/probe.ts', "import { loaderHandOff } from '../../boot/handover/hand-off';"],
    ['src/components/feed/probe.ts', "import { StartUp } from '../../app/start';"],
    ['src/boot/still-page/probe.ts', "import { SplashPage } from '../../pages/splash-page';"],
  ])('refuses %s: %s', async (filePath, code) => {
    const errors = await lintErrors(
      filePath,
      `${code}\nexport const used = [${importedName(code)}];\n`,
    );
    expect(errors).toEqual([
      expect.stringMatching(/^no-restricted-imports: .* src\/\w+ may import only/),
    ]);
  });

  it.each([
    ['src/pages/probe.ts', "import { ShellElement } from '../components/shell-element';"],
    ['src/boot/probe.ts', "import { zoomClass } from '../ui/zoom';"],
    ['src/app/probe.ts', "import { SplashPage } from '../pages/splash-page';"],
    ['src/boot/drawing/probe.ts', "import { zoomClass } from '../../ui/zoom';"],
    ['src/ui/icons/probe.ts', "import { TITLE_CLASS } from '../bars';"],
  ])('accepts %s: %s', async (filePath, code) => {
    expect(
      await lintErrors(filePath, `${code}\nexport const used = [${importedName(code)}];\n`),
    ).toEqual([]);
  });

  it.each([
    ['src/pages/probe.ts', 'export const app = window.APP;', 1],
    ['src/components/probe.ts', 'window.open = () => null;', 1],
    ['src/device/probe.ts', 'export const bridge = window.cordova;', 0],
    ['src/boot/probe.ts', 'export const app = window.APP;', 0],
    ['src/services/probe.ts', 'export const bridge = globalThis.cordova;', 1],
    ['src/ui/probe.ts', 'export const bridge = self.Capacitor;', 1],
  ])('device globals in %s: %s', async (filePath, code, count) => {
    const errors = await lintErrors(filePath, code);
    expect(errors.filter((error) => error.startsWith('no-restricted-properties'))).toHaveLength(
      count,
    );
  });

  // Reads the property rule cannot see: through a cast, a non-null mark or a literal key.
  it.each([
    ['src/pages/probe.ts', 'export const bridge = (window as { cordova?: unknown }).cordova;', 1],
    ['src/services/probe.ts', "export const bridge = (globalThis as any)['Capacitor'];", 1],
    ['src/components/probe.ts', "export const app = window['APP'];", 1],
    ['src/ui/probe.ts', 'export const open = window!.open;', 1],
    ['src/app/probe.ts', 'export const bridge = (window as { cordova?: unknown }).cordova;', 1],
    ['src/device/probe.ts', 'export const bridge = (window as { cordova?: unknown }).cordova;', 0],
    ['src/boot/probe.ts', "export const app = (window as any)['APP'];", 0],
    // Not a device global: the sanitiser looks names up on window by value.
    ['src/ui/probe.ts', 'export const seen = (name: string) => (window as any)[name];', 0],
  ])('device globals by cast or key in %s: %s', async (filePath, code, count) => {
    const errors = await lintErrors(filePath, code);
    expect(errors.filter((error) => error.startsWith('no-restricted-syntax'))).toHaveLength(count);
  });

  it.each([
    ['src/services/probe.ts', "import { App } from '@capacitor/app';", 1],
    ['src/pages/probe.ts', "import { AdMob } from '@capacitor-community/admob';", 1],
    ['src/app/probe.ts', "import { CapacitorUpdater } from '@capgo/capacitor-updater';", 1],
    ['src/components/probe.ts', "import { EmailComposer } from 'capacitor-email-composer';", 1],
    ['src/device/probe.ts', "import { App } from '@capacitor/app';", 0],
  ])('plug-in packages in %s: %s', async (filePath, code, count) => {
    const errors = await lintErrors(
      filePath,
      `${code}\nexport const used = [${importedName(code)}];\n`,
    );
    expect(errors.filter((error) => error.startsWith('no-restricted-imports'))).toHaveLength(count);
  });

  it.each([
    ['src/state/probe.ts', 'export const store = {} as unknown as { dispatch(): void };', 1],
    ['src/state/probe.test.ts', 'export const state = JSON.parse("{}") as unknown;', 1],
    ['src/state/probe.ts', 'export const store = {} as { dispatch?(): void };', 0],
    // Elsewhere a cast through unknown is a fault of its own kind, not the store's.
    ['src/services/probe.ts', 'export const store = {} as unknown as { dispatch(): void };', 0],
  ])('casts through unknown in %s: %s', async (filePath, code, count) => {
    const errors = await lintErrors(filePath, code);
    expect(errors.filter((error) => error.startsWith('no-restricted-syntax'))).toHaveLength(count);
  });

  it.each([
    [
      'src/components/probe.ts',
      "customElements.define('x-probe', class extends HTMLElement {});",
      1,
    ],
    ['src/app/probe.ts', "customElements.define('x-probe', class extends HTMLElement {});", 1],
    [
      'src/app/element-tags.ts',
      "customElements.define('x-probe', class extends HTMLElement {});",
      0,
    ],
  ])('tags defined outside the table in %s: %s', async (filePath, code, count) => {
    const errors = await lintErrors(filePath, code);
    expect(errors.filter((error) => error.startsWith('no-restricted-syntax'))).toHaveLength(count);
  });

  it.each([
    ['src/services/probe.ts', "export const page = () => import('../pages/splash-page');", 1],
    ['src/ui/probe.ts', "export const drawing = () => import('../boot/handover/hand-off');", 1],
    ['src/ui/nav/probe.ts', "export const hand = () => import('../../boot/handover/hand-off');", 1],
    ['src/components/feed/probe.ts', "export const start = () => import('../../app/start');", 1],
    ['src/components/probe.ts', "export const start = () => import('../app/start');", 1],
    ['src/pages/probe.ts', "export const app = () => import('@capacitor/app');", 1],
    ['src/app/probe.ts', "export const feed = () => import('../components/feed/feed-block');", 0],
    ['src/pages/probe.ts', "export const feed = () => import('../components/feed/feed-block');", 0],
    ['src/components/feed/probe.ts', "export const zoom = () => import('../../ui/zoom');", 0],
    ['src/device/probe.ts', "export const app = () => import('@capacitor/app');", 0],
    ['src/ui/a/b/c/d/probe.ts', 'export const deep = 1;', 1],
    ['src/ui/a/b/c/probe.ts', 'export const deep = 1;', 0],
  ])('dynamic imports in %s: %s', async (filePath, code, count) => {
    const errors = await lintErrors(filePath, code);
    expect(errors.filter((error) => error.startsWith('no-restricted-syntax'))).toHaveLength(count);
  });
});

function importedName(code: string): string {
  return /\{ (?:type )?(\w+)/.exec(code)?.[1] ?? '';
}
