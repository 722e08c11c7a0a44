// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { StartUp } from './start';
import { createAppStore } from '../state/store';
import { AppActions } from '../state/app-actions';
import type { Services, SplashView } from '../services/services-context';

function boot(failing: 'consumer' | 'analytics' | 'banner' | 'interstitial') {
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
    app: undefined,
    setRoot: (page) => void roots.push(page),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  new StartUp(services).appDataLoaded(view, { id: 1, pages: [{ title: 'Home' }] });
  return { started, roots, store, log: vi.mocked(console.log).mock.calls };
}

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
