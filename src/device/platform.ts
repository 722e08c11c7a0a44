import { isPlatform } from '@ionic/core/components';
import { currentPlatformName } from './platform-name';
import { readQueryParameter } from './query-param';

/** The device platform as the services ask about it. */
export interface DevicePlatform {
  isIos(): boolean;
  isAndroid(): boolean;
}

/**
 * iOS by the one platform rule. Android is asked apart: a desktop browser is neither, so the
 * services that pick per-platform values fall back to their non-Android column there, unless
 * the page address names the platform.
 */
export function devicePlatform(): DevicePlatform {
  return {
    isIos: () => currentPlatformName() === 'ios',
    isAndroid: () =>
      readQueryParameter(location.search, 'platform') !== null
        ? currentPlatformName() === 'android'
        : isPlatform(window, 'android'),
  };
}
