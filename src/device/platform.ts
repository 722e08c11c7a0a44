import { isPlatform } from '@ionic/core/components';

/** The device platform as the services ask about it. */
export interface DevicePlatform {
  isIos(): boolean;
  isAndroid(): boolean;
}

/**
 * The screen framework's own platform tests. A desktop browser is neither iOS nor Android, so
 * the services that pick per-platform values fall back to their non-Android column there.
 */
export function screenFrameworkPlatform(): DevicePlatform {
  return {
    isIos: () => isPlatform(window, 'ios'),
    isAndroid: () => isPlatform(window, 'android'),
  };
}
