// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartUp } from './start';
import { createAppStore } from '../state/store';
import { AppActions } from '../state/app-actions';
import type { Services, SplashView, StillPage } from '../services/services-context';
import type { AppData } from '../state/app-data';

// A still page, standing in for it until it is live (or not shown).
const still = {
  shown: false,
  gone: () => undefined as void,
  next: Promise.resolve(),
};
const stillPage: StillPage = {
  noteShownAppData: () => undefined,
  stillPageShown: () => still.shown,
  whenStillPageGone: () => still.next,
  openingTab: () => undefined,
  rootPageSet: () => undefined,
  appPageEntered: () => undefined,
};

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
  const pushWhen: (Promise<unknown> | undefined)[] = [];
  const services = {
    store,
    stillPage,
    appActions: new AppActions(store),
    consumer: {
      init: (when?: Promise<unknown>) => {
        pushWhen.push(when);
        step('consumer')();
      },
    },
    analytics: { init: step('analytics') },
    ads: {
      showBannerIfEnabled: step('banner'),
      autoShowInterstitialIfEnabled: step('interstitial'),
    },
  } as unknown as Services;
  const view: SplashView = {
    initializing: true,
    fetchError: undefined,
    cause: undefined,
    advice: undefined,
    app: undefined,
    setRoot: (page) => void started.push(`root ${page}`),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const start = new StartUp(services);
  const apply = (app: AppData) => start.appDataLoaded(view, app);
  apply({ id: 1, pages: [{ title: 'Home' }] });
  return { started, pushWhen, store, apply, log: vi.mocked(console.log).mock.calls };
}

const idle = () => new Promise((resolve) => setTimeout(resolve, 50));
const ROW = ['consumer', 'root dynamic-page', 'analytics', 'banner', 'interstitial'];

describe('the boot row', () => {
  it.each(['consumer', 'analytics', 'banner', 'interstitial'] as const)(
    'sets the root page and starts the other services when the %s service throws',
    (failing) => {
      const { started, store, log } = boot(failing);
      expect(store.getState().app).toMatchObject({ id: 1 });
      expect(started).toEqual(ROW.filter((name) => name !== failing));
      expect(log).toContainEqual([
        `Could not start the ${failing} service:`,
        expect.any(TypeError),
      ]);
    },
  );
});

describe('the boot row with and without a still first page', () => {
  afterEach(() => {
    still.shown = false;
    still.next = Promise.resolve();
  });

  it.each([false, true])('runs at once and in its order (still page shown: %s)', (shown) => {
    if (shown) showStillPage();
    const { started } = boot();
    expect(started).toEqual(ROW);
  });

  it('holds only the push registration back until the still page has gone', async () => {
    showStillPage();
    const { pushWhen } = boot();
    let released = false;
    void pushWhen[0]?.then(() => (released = true));
    await idle();
    expect(released).toBe(false);
    still.shown = false;
    still.gone();
    await vi.waitFor(() => expect(released).toBe(true));
  });

  it('lets the push registration start at once without a still page', () => {
    expect(boot().pushWhen).toEqual([undefined]);
  });
});
