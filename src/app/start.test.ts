// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartUp } from './start';
import { createAppStore } from '../state/store';
import { AppActions } from '../state/app-actions';
import type { Services, SplashView } from '../services/services-context';
import type { AppData } from '../state/app-data';

// A still picture of the first page, standing in for it until it is live (or not shown).
const still = vi.hoisted(() => ({
  shown: false,
  gone: () => undefined as void,
  next: Promise.resolve(),
}));
vi.mock('../boot/still-page-handover', async (original) => ({
  ...(await original<typeof import('../boot/still-page-handover')>()),
  stillPageShown: () => still.shown,
  whenStillPageGone: () => still.next,
}));

function showStillPage(): void {
  still.shown = true;
  still.next = new Promise<void>((resolve) => (still.gone = resolve));
}

function boot(failing?: 'consumer' | 'analytics' | 'banner' | 'interstitial') {
  const store = createAppStore({ platform: 'android', devTools: false });
  const started: string[] = [];
  const step = (name: string) => () => {
    if (name === failing) throw new TypeError(`${name} broke`);
    started.push(name);
  };
  const services = {
    store,
    appActions: new AppActions(store),
    consumer: { init: step('consumer') },
    analytics: { init: step('analytics') },
    ads: {
      showBannerIfEnabled: step('banner'),
      autoShowInterstitialIfEnabled: step('interstitial'),
    },
  } as unknown as Services;
  const roots: string[] = [];
  const view: SplashView = {
    initializing: true,
    fetchError: undefined,
    cause: undefined,
    advice: undefined,
    app: undefined,
    setRoot: (page) => void roots.push(page),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const start = new StartUp(services);
  const apply = (app: AppData) => start.appDataLoaded(view, app);
  apply({ id: 1, pages: [{ title: 'Home' }] });
  return { started, roots, store, apply, log: vi.mocked(console.log).mock.calls };
}

const idle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the boot row', () => {
  it.each(['consumer', 'analytics', 'banner', 'interstitial'] as const)(
    'sets the root page and starts the other services when the %s service throws',
    (failing) => {
      const { started, roots, store, log } = boot(failing);
      expect(roots).toHaveLength(1);
      expect(store.getState().app).toMatchObject({ id: 1 });
      expect(started).toEqual(
        ['consumer', 'analytics', 'banner', 'interstitial'].filter((name) => name !== failing),
      );
      expect(log).toContainEqual([
        `Could not start the ${failing} service:`,
        expect.any(TypeError),
      ]);
    },
  );
});

describe('the boot row under a still first page', () => {
  afterEach(() => {
    still.shown = false;
    still.next = Promise.resolve();
  });

  it('sets the root page at once and starts the services once the page is live', async () => {
    showStillPage();
    const { started, roots } = boot();
    expect(roots).toHaveLength(1);
    await idle();
    expect(started).toEqual([]);
    still.shown = false;
    still.gone();
    await vi.waitFor(() =>
      expect(started).toEqual(['consumer', 'analytics', 'banner', 'interstitial']),
    );
  });

  it('starts them once, on the newest document, when another came meanwhile', async () => {
    showStillPage();
    const { started, store, apply } = boot();
    still.shown = false;
    apply({ id: 2, pages: [{ title: 'Home' }] });
    expect(started).toEqual(['consumer', 'analytics', 'banner', 'interstitial']);
    expect(store.getState().app).toMatchObject({ id: 2 });
    still.gone();
    await idle();
    expect(started).toHaveLength(4);
  });
});
